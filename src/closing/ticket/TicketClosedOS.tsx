// The read-only view of an order that is no longer pending, opened from the agenda.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { orderOutcome } from '../../orders/orderOutcome';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import type { ServiceOrderRecord } from '../../orders/types';
import { useBackKey } from '../../ui/hooks/useBackKey';
import { Button } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

/**
 * Anything but a string or a number becomes an empty text, so a null, a boolean or an object in
 * the record never reaches the screen. A zero is kept and shows as "0".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** "{endereco_inst} - {bairro_inst} - {cidade_inst}/{estado_inst}", a missing part empty. */
export const ticketAddress = (o: ServiceOrderRecord) =>
  `${text(o.endereco_inst)} - ${text(o.bairro_inst)} - ${text(o.cidade_inst)}/${text(o.estado_inst)}`;

/**
 * Shows the order handed over in the route parameters, not one looked up in the store. The button
 * and the device's back key share one way out, which resets the navigation. Absent fields are
 * drawn as empty texts, and the outcome line appears only when `orderOutcome` gives one.
 */
export function TicketClosedOS() {
  const { colors, fonts } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  // The cast checks nothing at run time: the parameters may be undefined or of another shape,
  // which is why the value is tested before it is used below.
  const order = route.params as ServiceOrderRecord | undefined;
  const { setValidatorData } = useServiceOrder();

  // Resets instead of going back, so this screen is no longer in the history afterwards. The reset
  // goes to the parent navigator when there is one and otherwise to this navigator, and whichever
  // it is must know a route called "Home". `useCallback` keeps the function the same between
  // renders while its dependencies are unchanged.
  const leave = useCallback(() => {
    setValidatorData(false);
    // The tabs, so the agenda is shown afresh.
    (navigation.getParent() ?? navigation).reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation, setValidatorData]);

  // Has to stay above the early return: hooks must run in the same order on every render. It also
  // means the back key leads out of the empty view, which has no button.
  useBackKey(leave);

  // Tests the order first, so `orderOutcome` is not called with undefined or null, whose `typeof`
  // would be "object" in the case of null.
  const outcome = order && typeof order === 'object' ? orderOutcome(order) : undefined;
  // Without an order, only the themed background is drawn, under the same testID as the full view.
  // After this check the compiler knows `order` is present.
  if (!order || typeof order !== 'object')
    return <View testID="screen-TicketClosedOS" style={{ flex: 1, backgroundColor: colors.background }} />;

  // The safe-area insets are added to the fixed margin, so the content clears a notch or a home
  // bar and still keeps its spacing. The colour of the outcome tells an attended order from one
  // that was not.
  return (
    <View
      testID="screen-TicketClosedOS"
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: top + s(24), paddingBottom: bottom + s(24) }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
        {`${translate('OS')} - ${text(order.numero_os)}`}
      </Text>
      <Text style={[styles.line, { color: colors.text, fontFamily: fonts.semi_bold }]}>{text(order.descri_ser)}</Text>
      {outcome ? (
        <Text
          testID="ticket-outcome"
          style={[styles.line, { color: outcome.attended ? colors.primary_500 : colors.error, fontFamily: fonts.bold }]}
        >
          {outcome.text}
        </Text>
      ) : null}
      <Text style={[styles.line, { color: colors.text, fontFamily: fonts.medium }]}>{ticketAddress(order)}</Text>
      <View style={styles.customer}>
        <Feather name="user" size={s(18)} color={colors.primary_500} />
        <Text style={[styles.name, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{text(order.name)}</Text>
      </View>
      <Text style={[styles.subtitle, { color: colors.title, fontFamily: fonts.bold }]}>{translate('closingDescription')}</Text>
      <ScrollView style={[styles.description, { backgroundColor: colors.cards }]} contentContainerStyle={styles.descriptionContent}>
        <Text style={[styles.descriptionText, { color: colors.text, fontFamily: fonts.regular }]}>{text(order.descri_fechamento)}</Text>
      </ScrollView>
      <View style={styles.button}>
        <Button title={translate('back')} onPress={leave} />
      </View>
    </View>
  );
}

/**
 * The description box does not grow to fill the screen: it is as tall as its text up to s(260) and
 * scrolls beyond that, which keeps the back button in view below a long description.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingHorizontal: s(24) },
  title: { fontSize: s(24), textAlign: 'center' },
  line: { fontSize: s(16), textAlign: 'center', marginTop: s(8) },
  customer: { flexDirection: 'row', alignItems: 'center', marginTop: s(12) },
  name: { fontSize: s(16), marginLeft: s(8) },
  subtitle: { fontSize: s(18), marginTop: s(24), marginBottom: s(8) },
  description: { alignSelf: 'stretch', flexGrow: 0, maxHeight: s(260), borderRadius: s(12) },
  descriptionContent: { padding: s(16) },
  descriptionText: { fontSize: s(15), textAlign: 'center' },
  button: { marginTop: s(24) },
});
