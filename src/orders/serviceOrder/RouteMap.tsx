// The route map: the technician's car, the route to the customer, and the actions of the
// displacement (navigation apps, pause, arrival).
import Feather from '@expo/vector-icons/Feather';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServiceOrderParamList } from '../../app/navigation/types';
import { useAuth } from '../../auth/AuthContext';
import { translate } from '../../i18n';
import { RouteMapView, type LatLng, type MapRegion, type MapRoute } from '../../platform/map';
import { TIME_TO_TRACKING } from '../../tracking/constants';
import { readPosition } from '../../tracking/position';
import { Header, ModalOptions, Separator } from '../../ui/components';
import { BottomSheetModal } from '../../ui/components/BottomSheetModal';
import { useInterval } from '../../ui/hooks';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { useServiceOrder } from '../ServiceOrderContext';
import type { ServiceOrderRecord } from '../types';
import { addressQuery } from '../agenda/schedule';
import { routeDestination, routeRegion } from './destination';
import { FloatingActionMenu } from './FloatingActionMenu';
import { onReturn, onStartServiceOrder, redirectMap } from './orderFlow';
import { useOrderFlowDeps } from './useOrderFlowDeps';

export { LATITUDE_DELTA } from './destination';
export const ROUTE_COLOR = 'hotpink';
/**
 * Unscaled width; it goes through s() when the route is built, so it follows the screen scale like
 * the other sizes.
 */
export const ROUTE_WIDTH = 3;

/** The address as the technician reads it: the parts the order has, "street - district - city/state". */
const placeText = (order: ServiceOrderRecord | undefined): string => {
  // Without an order the text is empty, and the notice card then leaves out its address line.
  if (!order) return '';
  // Null and undefined become '' and other values become trimmed text, so the filters below drop
  // blank parts as well as absent ones.
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
  // City and state are joined first, so a missing one leaves no stray slash. With street "Rua A",
  // a blank district, city "Campinas" and state "SP" the result is "Rua A - Campinas/SP".
  const city = [part(order.cidade_inst), part(order.estado_inst)].filter(Boolean).join('/');
  return [part(order.endereco_inst), part(order.bairro_inst), city].filter(Boolean).join(' - ');
};

const pointOf = (p: { coords: LatLng }): LatLng => ({ latitude: p.coords.latitude, longitude: p.coords.longitude });

/**
 * The position read when the screen opened, and the latest one (refreshed every
 * TIME_TO_TRACKING), and whether the first read has ended. The receiver needs no network: the
 * map draws offline too, on its plain background.
 */
function usePositions() {
  // Written only by the read at mount. It is the origin of the route and part of the opening
  // region, so later refreshes move neither.
  const [first, setFirst] = useState<LatLng>();
  const [latest, setLatest] = useState<LatLng>();
  // Turns true even when the read gave no position, which lets the map open on the destination
  // alone.
  const [firstRead, setFirstRead] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false and every
    // read would be dropped.
    mounted.current = true;
    void readPosition().then((position) => {
      // The read can end after the screen has closed; its result is then dropped.
      if (!mounted.current) return;
      if (position) {
        setFirst(pointOf(position));
        setLatest(pointOf(position));
      }
      setFirstRead(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // A refresh moves only the car. When a read gives no position, the last known one stays on the
  // map.
  useInterval(() => {
    void readPosition().then((position) => {
      if (mounted.current && position) setLatest(pointOf(position));
    });
  }, TIME_TO_TRACKING);

  return { first, latest, firstRead };
}

/**
 * The order supplies the destination and usePositions the technician's position; together they
 * decide the opening region and the route. The actions run through three callbacks, pause,
 * confirmArrival and enterService, each guarded by its own ref against a second run while the
 * first is pending. The effect on the start time and confirmArrival both lead into enterService,
 * which opens the checklist.
 */
export function RouteMap() {
  const navigation = useNavigation<NativeStackNavigationProp<ServiceOrderParamList>>();
  const focused = useIsFocused();
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { google_key } = useAuth();
  const { dataOS, descriptionOS } = useServiceOrder();
  const deps = useOrderFlowDeps();
  const { first, latest, firstRead } = usePositions();

  const [headerShown, setHeaderShown] = useState(false);
  const [chooserShown, setChooserShown] = useState(false);
  const [arrivalShown, setArrivalShown] = useState(false);

  const destination = useMemo(() => routeDestination(dataOS), [dataOS]);
  // This text goes to the navigation chooser, while place is the wording shown on the card.
  const address = useMemo(() => (dataOS ? addressQuery(dataOS) : ''), [dataOS]);
  const place = useMemo(() => placeText(dataOS ?? undefined), [dataOS]);

  // Entering the service runs once at a time, and only from the route map on screen: beneath the
  // later screens of the order it must not set the stage again or open a second checklist.
  const entering = useRef(false);
  const enterService = useCallback(async () => {
    // A ref and not state: two calls made before the next render would both read the same old
    // state value, while the ref changes at once.
    if (entering.current) return;
    entering.current = true;
    try {
      await redirectMap(deps);
      // Asked again after the await, since the technician may have left the screen while
      // redirectMap was running. isFocused() gives the current answer, whereas focused belongs to
      // an earlier render.
      if (navigation.isFocused()) navigation.navigate('Checklist');
    } finally {
      // Released in finally, so a failure in redirectMap does not block the next attempt.
      entering.current = false;
    }
  }, [deps, navigation]);

  // While the arrival is being stored, and after storing it failed, the start of the service in
  // memory does not count: only a stored arrival enters the service.
  const arriving = useRef(false);
  // Stays true until a later confirmation is stored, so coming back to this screen after a failed
  // arrival does not enter the service.
  const arrivalFailed = useRef(false);
  // Turned into text so that the effect below compares it by value; an empty string means the
  // service has not started.
  const inService = descriptionOS.startOsTime ? String(descriptionOS.startOsTime) : '';
  useEffect(() => {
    // Runs again when the screen regains focus, so an order already in service goes on to the
    // checklist. The two refs are not dependencies: changing them does not run this effect again,
    // which is why confirmArrival calls enterService itself.
    if (focused && inService && !arriving.current && !arrivalFailed.current) void enterService();
  }, [focused, inService, enterService]);

  const pausing = useRef(false);
  // Shared by the back button of the header, the order card and the menu, so leaving by any of
  // them goes through onReturn first.
  const pause = useCallback(async () => {
    if (pausing.current) return;
    pausing.current = true;
    try {
      // The screen is left only when onReturn reports success; otherwise the technician stays on
      // the map and can try again.
      if (await onReturn(deps)) navigation.popTo('ServiceOrderStack');
    } finally {
      pausing.current = false;
    }
  }, [deps, navigation]);

  const confirmArrival = useCallback(async () => {
    setArrivalShown(false);
    if (arriving.current) return;
    // Must be set before onStartServiceOrder: the start time may appear in memory while it is
    // still running, and the effect above would then enter the service too early.
    arriving.current = true;
    // Starts as false so that an exception counts as a failed arrival too.
    let stored = false;
    try {
      stored = await onStartServiceOrder(deps);
    } finally {
      arriving.current = false;
      // Both refs change in the same synchronous step, so no effect can run between them and see
      // the arrival as neither pending nor failed.
      arrivalFailed.current = !stored;
    }
    // Covers the start time that the effect skipped while arriving was true. If the effect fires
    // as well, the entering ref turns away the overlapping call.
    if (stored && navigation.isFocused()) await enterService();
  }, [deps, navigation, enterService]);

  // Chosen once, when the first read ends: the position and the destination point both in sight.
  const [region, setRegion] = useState<MapRegion>();
  // A destination known only by its address has no point to fit, so the region then rests on the
  // position alone.
  const target = destination?.kind === 'point' ? destination.point : undefined;
  // State is set during render, which React allows for a component's own state behind a condition
  // that ends it: once region is set this block is skipped, so later positions or a rotation do
  // not move the opening view.
  if ((first || firstRead) && !region) {
    // The second argument is the width to height ratio, 0.5 for a window of 400 by 800. A height
    // of 0 is replaced by 1 to avoid dividing by zero.
    const fitted = routeRegion(
      [first, target].filter((p): p is LatLng => p !== undefined),
      width / (height || 1),
    );
    // With nothing to fit, region stays unset and is tried again on the next render, for example
    // when the order gains a point.
    if (fitted) setRegion(fitted);
  }
  // Needs both ends. The origin is the first position, not the latest, so the moving car does not
  // change it; the destination may be a point or address text.
  const route: MapRoute | undefined =
    first && destination
      ? {
          origin: first,
          destination: destination.kind === 'point' ? destination.point : destination.address,
          apiKey: google_key,
          title: translate('route'),
          color: ROUTE_COLOR,
          width: s(ROUTE_WIDTH),
        }
      : undefined;

  const pauseLabel = `${translate('back')} / ${translate('pause')}`;

  // Only the map waits for a region. The notice, the menu and the dialogs are drawn without it, so
  // pausing and confirming the arrival remain possible when no position could be read.
  return (
    <View testID="screen-RouteMap" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={{ paddingTop: insets.top, backgroundColor: colors.cards }}>
        <Header title={translate('routeMap')} onBack={() => void pause()} />
      </View>
      <View style={styles.fill}>
        {region ? (
          <RouteMapView
            initialRegion={region}
            accessibilityLabel={translate('routeMap')}
            unavailableText={translate('routeMapNeedsKey')}
            car={latest ? { coordinate: latest, title: translate('yourPosition') } : undefined}
            destination={destination?.kind === 'point' ? { coordinate: destination.point, title: translate('destiny') } : undefined}
            route={route}
          />
        ) : null}

        <View style={[styles.overlays, { top: s(12) }]}>
          {place || destination?.kind !== 'point' ? (
            <View
              testID="route-map-place"
              style={[styles.card, styles.notice, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}
            >
              <Feather name="map-pin" size={s(20)} color={destination?.kind === 'point' ? colors.primary_500 : colors.error} />
              <View style={styles.noticeTexts}>
                {place ? <Text style={[styles.placeText, { color: colors.title, fontFamily: fonts.semi_bold }]}>{place}</Text> : null}
                {destination?.kind === 'point' ? null : (
                  <Text testID="route-map-no-point" style={[styles.noticeText, { color: colors.text, fontFamily: fonts.medium }]}>
                    {translate(destination ? 'noCoordinates' : 'noCoordinatesNorAddress')}
                  </Text>
                )}
                {destination && destination.kind !== 'point' ? (
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={translate('openAddressInMap')}
                    activeOpacity={0.7}
                    onPress={() => setChooserShown(true)}
                    style={styles.openMap}
                  >
                    <Feather name="external-link" size={s(18)} color={colors.primary_500} />
                    <Text style={[styles.openMapText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>
                      {translate('openAddressInMap')}
                    </Text>
                  </TouchableOpacity>
                ) : null}
              </View>
            </View>
          ) : null}
          {headerShown ? (
            <View style={[styles.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`${pauseLabel}: ${dataOS?.descri_ser ?? ''} ${dataOS?.numero_os ?? ''}`.trim()}
                activeOpacity={0.7}
                onPress={() => void pause()}
                style={styles.headerRow}
              >
                <Feather name="arrow-left" size={s(24)} color={colors.primary_500} />
                <View style={styles.headerTexts}>
                  <Text numberOfLines={1} style={[styles.headerTitle, { color: colors.title, fontFamily: fonts.semi_bold }]}>
                    {dataOS?.descri_ser ?? ''}
                  </Text>
                  <Text style={[styles.headerNumber, { color: colors.title, fontFamily: fonts.bold }]}>{dataOS?.numero_os ?? ''}</Text>
                </View>
              </TouchableOpacity>
              <Separator style={styles.headerSeparator} />
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={translate('openMap')}
                activeOpacity={0.7}
                onPress={() => setChooserShown((shown) => !shown)}
                style={styles.openMap}
              >
                <Feather name="external-link" size={s(18)} color={colors.primary_500} />
                <Text style={[styles.openMapText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate('openMap')}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>

        <FloatingActionMenu
          label={translate('mapActions')}
          actions={[
            { label: translate('moreInfo'), icon: 'info', onPress: () => setHeaderShown((shown) => !shown) },
            { label: translate('openMap'), icon: 'external-link', onPress: () => setChooserShown((shown) => !shown) },
            { label: pauseLabel, icon: 'arrow-left', color: colors.error, onPress: () => void pause() },
            { label: translate('hasArrived'), icon: 'check', onPress: () => setArrivalShown((shown) => !shown) },
          ]}
        />

        <BottomSheetModal
          visible={chooserShown}
          onClose={() => setChooserShown(false)}
          title={translate('whatMap')}
          titleColor={colors.title}
          // Coordinates only when they are usable: 0,0 would send the technician to the sea.
          latitude={destination?.kind === 'point' ? destination.point.latitude : undefined}
          longitude={destination?.kind === 'point' ? destination.point.longitude : undefined}
          address={address}
        />

        <ModalOptions
          title={translate('youCame')}
          visible={arrivalShown}
          onConfirm={() => void confirmArrival()}
          onCancel={() => setArrivalShown(false)}
        />
      </View>
    </View>
  );
}

/**
 * The overlays use box-none so that touches between the cards reach the map beneath. The cards
 * carry shadow values for iOS and elevation for Android, which draw shadows differently.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlays: { position: 'absolute', left: s(16), right: s(16), gap: s(12), pointerEvents: 'box-none' },
  card: {
    borderRadius: s(16),
    padding: s(16),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 6,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  notice: { flexDirection: 'row', alignItems: 'flex-start' },
  noticeTexts: { flex: 1, marginLeft: s(12) },
  noticeText: { fontSize: s(14) },
  placeText: { fontSize: s(15) },
  headerTexts: { marginLeft: s(12), flexShrink: 1 },
  headerTitle: { fontSize: s(16) },
  headerNumber: { fontSize: s(20) },
  headerSeparator: { marginVertical: s(12) },
  openMap: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: s(8), minHeight: 44 },
  openMapText: { fontSize: s(14) },
});
