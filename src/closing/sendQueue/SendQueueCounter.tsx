// The agenda's small counter of finished orders still on the device (or, when none, of records
// never finished that left the agenda); it opens the send queue and is gone when nothing waits.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { progressText } from './progressText';
import { waitingToSend } from './queue';
import { useSendQueue } from './useSendQueue';

/** Lets the "OS" tab swap the agenda for the order flow before it is navigated into. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function SendQueueCounter() {
  const { colors, fonts } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { setValidatorData } = useServiceOrder();
  const { entries, running } = useSendQueue();
  if (entries.length === 0) return null;
  // Records that were never finished, and entries that could not be read, are in the queue too (to
  // be discarded), but do not wait to be sent.
  const waiting = waitingToSend(entries).length;
  const notFinished = entries.filter((e) => e.state === 'notFinished').length;
  const damaged = entries.length - waiting - notFinished;
  const count =
    waiting > 0
      ? translate('ordersWaiting').replace('{count}', String(waiting))
      : notFinished > 0
        ? translate('ordersNotFinished').replace('{count}', String(notFinished))
        : translate(damaged === 1 ? 'damagedEntry' : 'damagedEntries').replace('{count}', String(damaged));
  // While an order's files go, the counter says which one of how many.
  const progress = entries.find((e) => e.progress)?.progress;
  const shown = progress ? progressText(progress) : count;
  const label = progress ? `${count}: ${shown}` : count;
  const open = async () => {
    setValidatorData(true);
    await nextTurn();
    // A stack of its own: what an earlier order left in the "OS" tab is not kept beneath it.
    navigation.reset({ index: 0, routes: [{ name: 'OS', state: { index: 0, routes: [{ name: 'SendQueue' }] } }] });
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="send-queue-counter"
      activeOpacity={0.7}
      onPress={() => void open()}
      style={[styles.pill, { backgroundColor: colors.cards, borderColor: colors.primary_500 }]}
    >
      <Feather name={running ? 'upload-cloud' : 'clock'} size={s(14)} color={colors.primary_500} />
      <Text style={[styles.text, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{shown}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginHorizontal: s(24),
    marginTop: s(8),
    paddingHorizontal: s(12),
    paddingVertical: s(6),
    borderRadius: s(16),
    borderWidth: 1,
  },
  text: { fontSize: s(13), marginLeft: s(6) },
});
