// One order on the agenda. Drawn again only when its own props change, or (on the scheduled list)
// when what the device holds for its work without a network changes.
import Feather from '@expo/vector-icons/Feather';
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { Separator } from '../../ui/components/Separator';
import { s } from '../../ui/scale';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';
import { orderOutcome } from '../orderOutcome';
import { ReadinessMark } from '../readiness/OfflineReadiness';
import type { ServiceOrderRecord } from '../types';
import { addressLine, orderDate, scheduleText } from './schedule';
import { StageTime } from './StageTime';

/**
 * Both callbacks receive the whole order, so the parent can hand the same two functions to every
 * card instead of building one per order.
 */
export interface CardServiceOrderHomeProps {
  order: ServiceOrderRecord;
  /** True on the scheduled list; the executed list adds a "Ver ordem de serviço" button. */
  scheduled: boolean;
  onOpen: (order: ServiceOrderRecord) => void;
  onShowMap: (order: ServiceOrderRecord) => void;
}

/**
 * Only undefined and null become ''. A number 0 becomes '0', which is a non-empty string and so
 * survives the `filter(Boolean)` used for the label.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * `memo` compares the props by reference. An order object rebuilt with equal contents, or a
 * callback created anew in the parent's render, draws the card again; Home therefore wraps
 * `onOpen` and `onShowMap` in `useCallback`.
 */
export const CardServiceOrderHome = memo(function CardServiceOrderHome({ order, scheduled, onOpen, onShowMap }: CardServiceOrderHomeProps) {
  const { colors, fonts } = useTheme();

  // Shared by the card's upper part, the customer line and, on the executed list, the button at
  // the bottom. The address line is the exception: it leads to `onShowMap`.
  const open = () => onOpen(order);
  const address = addressLine(order);
  // Stays undefined on the scheduled list, which drops both the outcome line under the description
  // and the outcome at the end of the spoken label.
  const outcome = scheduled ? undefined : orderOutcome(order);
  // Empty parts are removed before joining, so a missing description leaves no stray space. Order
  // 4101 described as "Instalação 4101" is read out as "4101 Instalação 4101"; on the executed
  // list a comma and the outcome's text follow. The tests find the card's button by this label, so
  // a change here reaches them too.
  const label = [text(order.numero_os), text(order.descri_ords)].filter(Boolean).join(' ') + (outcome ? `, ${outcome.text}` : '');

  // The touchable areas are siblings inside a plain View, not nested, so a press on the address
  // opens the map without also opening the order. The customer line falls back to the card's label
  // when the order has no name. `scheduled` decides the last element: the readiness mark or the
  // button, not both.
  return (
    <View testID={`card-os-${text(order.numero_os)}`} style={[styles.card, { backgroundColor: colors.cards }]}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} activeOpacity={0.7} onPress={open}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text style={[styles.number, { color: colors.title, fontFamily: fonts.bold }]}>{text(order.numero_os)}</Text>
            <Text style={[styles.description, { color: colors.text, fontFamily: fonts.medium }]} numberOfLines={2}>
              {text(order.descri_ords)}
            </Text>
            {outcome ? (
              <Text
                testID={`outcome-${text(order.numero_os)}`}
                style={[styles.outcome, { color: outcome.attended ? colors.primary_500 : colors.error, fontFamily: fonts.semi_bold }]}
                numberOfLines={2}
              >
                {outcome.text}
              </Text>
            ) : null}
          </View>
          <StageTime date={orderDate(order)} schedule={scheduleText(order)} status={order.status} lastTime={order.hora_fim} />
        </View>
        <Separator style={styles.separator} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${translate('openMap')}: ${address}`}
        activeOpacity={0.7}
        onPress={() => onShowMap(order)}
        style={styles.line}
      >
        <Feather name="share-2" size={s(18)} color={colors.primary_500} />
        <Text style={[styles.lineText, { color: colors.text, fontFamily: fonts.regular }]}>{address}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={text(order.name) || label}
        activeOpacity={0.7}
        onPress={open}
        style={styles.line}
      >
        <Feather name="user" size={s(18)} color={colors.primary_500} />
        <Text style={[styles.lineText, { color: colors.text, fontFamily: fonts.regular }]}>{text(order.name)}</Text>
      </TouchableOpacity>
      {scheduled ? <ReadinessMark order={order} /> : null}
      {scheduled ? null : (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('seeOS')}
          activeOpacity={0.7}
          onPress={open}
          style={[styles.seeButton, { backgroundColor: colors.primary_500 }]}
        >
          <Text style={[styles.seeText, { fontFamily: fonts.bold }]}>{translate('seeOS')}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
});

/**
 * `titles` takes the width that StageTime leaves, so a long description wraps instead of pushing
 * the time off the card. Lines and button carry MIN_TOUCH as a minimum height because their scaled
 * sizes alone can fall below it: `s(40)` shrinks with the screen.
 */
const styles = StyleSheet.create({
  card: { borderRadius: s(16), padding: s(16), marginBottom: s(12) },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  titles: { flex: 1, marginRight: s(12) },
  number: { fontSize: s(18) },
  description: { fontSize: s(14), marginTop: s(2) },
  outcome: { fontSize: s(14), marginTop: s(4) },
  separator: { marginVertical: s(12) },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(4), minHeight: MIN_TOUCH },
  lineText: { flex: 1, fontSize: s(14), marginLeft: s(8) },
  seeButton: { marginTop: s(12), height: s(40), minHeight: MIN_TOUCH, borderRadius: s(20), alignItems: 'center', justifyContent: 'center' },
  seeText: { color: '#FFFFFF', fontSize: s(14) },
});
