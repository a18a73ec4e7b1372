// The agenda's offer of the customer's receipt for the orders this technician finished as attended
// in the last day: one row per order, newest first, that makes and shares the receipt, with a way
// to discard it. It works offline and whether or not the order was sent already; the receipt says
// where the order stands with the server, and the offer of an order the server refused opens its
// row in the send queue instead, where it can be corrected.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '../../auth/AuthContext';
import { translate } from '../../i18n';
import { sessionValues, useServiceOrder } from '../../orders/ServiceOrderContext';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import type { ReceiptCopy } from './receiptCopy';
import { receiptStanding, type ReceiptStanding } from './receiptStanding';
import { forgetReceipt, useReceiptCopies } from './receiptStore';
import { shareReceipt } from './shareReceipt';

/**
 * Takes the kept copies from the receipt store, leaves out those of another technician and draws a
 * `ReceiptRow` for each of the rest. A row has its own busy flag, so making one receipt does not
 * block the others. Sharing leaves the copy in place; the dismiss button calls `forgetReceipt`,
 * and the list then follows the store through `useReceiptCopies`.
 */
const withNumber = (key: 'receiptOffer' | 'receiptDismiss', numero_os: string) => translate(key).replace('{number}', numero_os);

/** Lets the "OS" tab swap the agenda for the order flow before it is navigated into. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function ReceiptRow({ copy, standing }: { copy: ReceiptCopy; standing: ReceiptStanding }) {
  const { colors, fonts } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { setValidatorData } = useServiceOrder();
  const [making, setMaking] = useState(false);
  const refused = standing.kind === 'refused';
  const share = async () => {
    if (making) return;
    if (refused) {
      setValidatorData(true);
      await nextTurn();
      navigation.reset({ index: 0, routes: [{ name: 'OS', state: { index: 0, routes: [{ name: 'SendQueue' }] } }] });
      return;
    }
    setMaking(true);
    try {
      await shareReceipt(copy, standing);
    } finally {
      setMaking(false);
    }
  };
  const hint = refused ? `${copy.name ?? ''} · ${translate('sendStateRefused')}` : copy.name;
  return (
    <View style={[styles.row, { backgroundColor: colors.cards, borderColor: colors.primary_500 }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={withNumber('receiptOffer', copy.numero_os)}
        accessibilityHint={hint}
        accessibilityState={{ busy: making, disabled: making }}
        disabled={making}
        activeOpacity={0.7}
        onPress={() => void share()}
        style={styles.offer}
      >
        {making ? (
          <ActivityIndicator accessibilityLabel={translate('loading')} size="small" color={colors.primary_500} />
        ) : (
          <Feather name="file-text" size={s(14)} color={colors.primary_500} />
        )}
        <Text numberOfLines={1} style={[styles.text, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>
          {withNumber('receiptOffer', copy.numero_os)}
        </Text>
        {refused ? (
          <Text numberOfLines={1} style={[styles.customer, { color: colors.error, fontFamily: fonts.semi_bold }]}>
            {translate('sendStateRefused')}
          </Text>
        ) : copy.name ? (
          <Text numberOfLines={1} style={[styles.customer, { color: colors.text, fontFamily: fonts.regular }]}>
            {copy.name}
          </Text>
        ) : null}
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={withNumber('receiptDismiss', copy.numero_os)}
        hitSlop={s(8)}
        activeOpacity={0.7}
        onPress={() => void forgetReceipt(copy.numero_os)}
        style={styles.dismiss}
      >
        <Feather name="x" size={s(14)} color={colors.text} />
      </TouchableOpacity>
    </View>
  );
}

export function ReceiptOffers() {
  const { auth, userConfig } = useAuth();
  const codtec = sessionValues(auth.config, userConfig)?.codtec;
  const { map } = useServiceOrder();
  const copies = useReceiptCopies().filter((c) => c.codtec === undefined || codtec === undefined || String(codtec) === c.codtec);
  if (copies.length === 0) return null;
  return (
    <View testID="receipt-offers" style={styles.list}>
      {copies.map((copy) => (
        <ReceiptRow key={copy.numero_os} copy={copy} standing={receiptStanding(copy, map)} />
      ))}
    </View>
  );
}

/**
 * In a row the order's text does not shrink and the customer's name does, so a long name is cut
 * before the order number is.
 */
const styles = StyleSheet.create({
  list: { marginHorizontal: s(24), marginTop: s(8) },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: s(16), marginBottom: s(6) },
  offer: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: s(12), paddingVertical: s(6) },
  text: { flexShrink: 0, fontSize: s(13), marginLeft: s(6) },
  customer: { flexShrink: 1, fontSize: s(13), marginLeft: s(8) },
  dismiss: { paddingHorizontal: s(12), paddingVertical: s(6) },
});
