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
import { getLocationAsync } from '../../tracking/report';
import { ModalOptions, Separator } from '../../ui/components';
import { BottomSheetModal } from '../../ui/components/BottomSheetModal';
import { useInterval } from '../../ui/hooks';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { useServiceOrder } from '../ServiceOrderContext';
import { addressQuery } from '../agenda/schedule';
import { routeDestination } from './destination';
import { FloatingActionMenu } from './FloatingActionMenu';
import { onReturn, onStartServiceOrder, redirectMap } from './orderFlow';
import { useOrderFlowDeps } from './useOrderFlowDeps';

/** Latitude span of the first view, in degrees. */
export const LATITUDE_DELTA = 0.0922;
export const ROUTE_COLOR = 'hotpink';
export const ROUTE_WIDTH = 3;

/**
 * Copies just the two coordinates, leaving out whatever else a reading carries, such as its
 * accuracy.
 */
const pointOf = (p: { coords: LatLng }): LatLng => ({ latitude: p.coords.latitude, longitude: p.coords.longitude });

/** The position read when the screen opened, and the latest one (refreshed every TIME_TO_TRACKING). */
function usePositions() {
  // Two states, because they serve different ends: the first reading fixes the route's origin and
  // the opening view, while the latest moves the car. With one state, every refresh would also
  // change the route.
  const [first, setFirst] = useState<LatLng>();
  const [latest, setLatest] = useState<LatLng>();
  // A reading may arrive after the screen has closed; both callbacks check this flag before they
  // set state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because the cleanup clears it and an effect can run
    // again on the same component.
    mounted.current = true;
    void getLocationAsync((position) => {
      if (!mounted.current) return;
      setFirst(pointOf(position));
      setLatest(pointOf(position));
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refreshes the car only. `first` is left alone, so the route keeps the origin it was drawn
  // from.
  useInterval(() => {
    void getLocationAsync((position) => {
      if (mounted.current) setLatest(pointOf(position));
    });
  }, TIME_TO_TRACKING);

  return { first, latest };
}

export function RouteMap() {
  const navigation = useNavigation<NativeStackNavigationProp<ServiceOrderParamList>>();
  // As a hook value this runs the effect below again when focus changes. The callbacks ask
  // `navigation.isFocused()` instead, because after an await the value from their render may be
  // out of date.
  const focused = useIsFocused();
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { google_key } = useAuth();
  const { dataOS, descriptionOS } = useServiceOrder();
  const deps = useOrderFlowDeps();
  const { first, latest } = usePositions();

  const [headerShown, setHeaderShown] = useState(false);
  const [chooserShown, setChooserShown] = useState(false);
  const [arrivalShown, setArrivalShown] = useState(false);

  // Either a point, when the order has usable coordinates, or an address text; falsy when there is
  // neither. The pin, the route and the navigation apps all follow from this one choice.
  const destination = useMemo(() => routeDestination(dataOS), [dataOS]);
  const address = useMemo(() => (dataOS ? addressQuery(dataOS) : ''), [dataOS]);

  // Entering the service runs once at a time, and only from the route map on screen: beneath the
  // later screens of the order it must not set the stage again or open a second checklist.
  const entering = useRef(false);
  const enterService = useCallback(async () => {
    // A ref and not state: it changes at once, so a second call in the same tick already sees it.
    if (entering.current) return;
    entering.current = true;
    try {
      await redirectMap(deps);
      // Focus is checked after the await, since the technician may have left the screen while the
      // stage was being set.
      if (navigation.isFocused()) navigation.navigate('Checklist');
    } finally {
      entering.current = false;
    }
  }, [deps, navigation]);

  // While the arrival is being stored, and after storing it failed, the start of the service in
  // memory does not count: only a stored arrival enters the service.
  const arriving = useRef(false);
  const arrivalFailed = useRef(false);
  // Turned into text so that the effect compares by value: a new Date object for the same time
  // does not run it again. An unset time becomes the empty text, which is falsy.
  const inService = descriptionOS.startOsTime ? String(descriptionOS.startOsTime) : '';
  // Covers an order that reaches this screen with its arrival already stored, as when it is
  // reopened. An arrival confirmed here is held back by the two refs and entered by
  // confirmArrival.
  useEffect(() => {
    if (focused && inService && !arriving.current && !arrivalFailed.current) void enterService();
  }, [focused, inService, enterService]);

  const pausing = useRef(false);
  // Reached from both the header row and the menu; the ref keeps a double press from pausing
  // twice.
  const pause = useCallback(async () => {
    if (pausing.current) return;
    pausing.current = true;
    try {
      // The screen is left only when onReturn reports success; if the pause could not be stored,
      // the map stays and the displacement goes on. `popTo` goes back to the order screen already
      // in the stack instead of adding another.
      if (await onReturn(deps)) navigation.popTo('ServiceOrderStack');
    } finally {
      pausing.current = false;
    }
  }, [deps, navigation]);

  const confirmArrival = useCallback(async () => {
    // The dialog closes before the storing starts, so its answer cannot be pressed again
    // meanwhile.
    setArrivalShown(false);
    if (arriving.current) return;
    arriving.current = true;
    let stored = false;
    try {
      // If this throws, `stored` stays false and the arrival counts as failed, just as when false
      // is returned.
      stored = await onStartServiceOrder(deps);
    } finally {
      arriving.current = false;
      // Stays set after a failure until a later attempt succeeds, so a start time that exists only
      // in memory cannot open the checklist.
      arrivalFailed.current = !stored;
    }
    // Called directly because changing a ref does not run an effect: the one above may have run
    // during the storing, found `arriving` set and done nothing. `entering` covers the case where
    // both get here.
    if (stored && navigation.isFocused()) await enterService();
  }, [deps, navigation, enterService]);

  const [region, setRegion] = useState<MapRegion>();
  // Setting state during render is allowed here because the check on `region` lets it happen only
  // once. Later readings therefore leave the opening view as it is, and the technician's own
  // panning is kept.
  if (first && !region) {
    setRegion({ ...first, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LATITUDE_DELTA * (width / (height || 1)) });
  }

  // Needs both ends: without a first position or a destination there is no line, but the car can
  // still be drawn. A destination without coordinates is handed over as address text.
  const route: MapRoute | undefined =
    first && destination
      ? {
          origin: first,
          destination: destination.kind === 'point' ? destination.point : destination.address,
          apiKey: google_key,
          title: translate('route'),
          color: ROUTE_COLOR,
          width: ROUTE_WIDTH,
        }
      : undefined;

  // Shared by the menu entry and the header row. The row adds the service and the order number, so
  // the two buttons keep different accessible names.
  const pauseLabel = `${translate('back')} / ${translate('pause')}`;

  // The map waits for a position, but the menu does not: pausing, confirming the arrival and
  // opening the navigation apps also work before any reading arrives.
  return (
    <View testID="screen-RouteMap" style={[styles.fill, { backgroundColor: colors.background }]}>
      {region && latest ? (
        <RouteMapView
          initialRegion={region}
          accessibilityLabel={translate('routeMap')}
          car={{ coordinate: latest, title: translate('yourPosition') }}
          destination={destination?.kind === 'point' ? { coordinate: destination.point, title: translate('destiny') } : undefined}
          route={route}
        />
      ) : null}

      {headerShown ? (
        <View style={[styles.header, { top: insets.top + s(12), backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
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
  );
}

/**
 * The header floats over the map; its top is set in render because it depends on the safe area.
 * `flexShrink` lets a long service name shrink to the space beside the arrow, where it is cut to
 * one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    left: s(16),
    right: s(16),
    borderRadius: s(16),
    padding: s(16),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 6,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { marginLeft: s(12), flexShrink: 1 },
  headerTitle: { fontSize: s(16) },
  headerNumber: { fontSize: s(20) },
  headerSeparator: { marginVertical: s(12) },
  openMap: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: s(8) },
  openMapText: { fontSize: s(14) },
});
