// The order screen: the open order's summary and details, what its work without a network still
// lacks on the device, and the start of the displacement.
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { ButtonForms, Header } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { addressLine, orderDate, scheduleText } from '../agenda/schedule';
import { MissingOffline } from '../readiness/OfflineReadiness';
import { useServiceOrder } from '../ServiceOrderContext';
import { CardServiceOrder } from './CardServiceOrder';
import { OrderContacts } from './OrderContacts';
import { handleStartPath } from './orderFlow';
import { PositionHint } from './PositionHint';
import { usePositionState } from './usePositionState';
import { useOrderFlowDeps } from './useOrderFlowDeps';

export function ServiceOrder() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const { dataOS, validatorData, descriptionOS } = useServiceOrder();
  const deps = useOrderFlowDeps();
  const position = usePositionState();
  // While its own start is running, and after it failed to store the start time, the screen
  // does not follow the start time in memory: only a stored start opens the route map.
  const [starting, setStarting] = useState(false);
  const [startFailed, setStartFailed] = useState(false);
  const startingRef = useRef(false);
  const started = Boolean(descriptionOS.startDateTime);
  const forward = started && !starting && !startFailed;

  useEffect(() => {
    if (!validatorData) navigation.navigate('Home');
  }, [validatorData, navigation]);

  // A displacement started earlier reopens on the route map. Deferred by a turn: an action sent
  // while the stack is still setting up its first state is lost.
  useFocusEffect(
    useCallback(() => {
      if (!forward) return;
      const timer = setTimeout(() => navigation.navigate('RouteMap'), 0);
      return () => clearTimeout(timer);
    }, [forward, navigation]),
  );

  const onStart = useCallback(async () => {
    if (!dataOS || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      const stored = await handleStartPath(dataOS, deps);
      setStartFailed(!stored);
      if (stored) navigation.navigate('RouteMap');
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  }, [dataOS, deps, navigation]);

  if (!dataOS) {
    return (
      <View testID="screen-ServiceOrder" style={[styles.fill, styles.centre, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text, fontFamily: fonts.medium }}>{translate('error')}</Text>
      </View>
    );
  }

  return (
    <SafeAreaView testID="screen-ServiceOrder" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      {forward ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          <CardServiceOrder
            name={dataOS.descri_ser}
            number={dataOS.numero_os}
            address={addressLine(dataOS)}
            date={orderDate(dataOS)}
            schedule={scheduleText(dataOS)}
            status={dataOS.status}
            lastTime={dataOS.hora_fim}
          />
          <View style={[styles.details, { backgroundColor: colors.cards }]}>
            <Text style={[styles.detailsTitle, { color: colors.title, fontFamily: fonts.bold }]}>{translate('details')}</Text>
            <Text style={[styles.detailsText, { color: colors.text, fontFamily: fonts.regular }]}>{dataOS.descri_abertura ?? ''}</Text>
          </View>
          <OrderContacts contacts={dataOS.contacts} />
          <MissingOffline order={dataOS} />
          <ButtonForms rounded title={translate('startRoute')} disabled={starting} onPress={() => void onStart()} />
          <PositionHint state={position} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: s(24), gap: s(24) },
  details: { borderRadius: s(16), padding: s(20) },
  detailsTitle: { fontSize: s(18), marginBottom: s(12) },
  detailsText: { fontSize: s(14), textAlign: 'justify', lineHeight: s(20) },
});
