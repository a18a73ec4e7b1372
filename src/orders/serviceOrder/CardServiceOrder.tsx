// The order summary card of the order screens: service, number, address and the schedule box.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Separator } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { StageTime } from '../agenda/StageTime';

/**
 * Only `schedule` must be given. A missing name, number or address is drawn as an empty text, so a
 * card can be shown before the order's fields are known.
 */
export interface CardServiceOrderProps {
  name?: string;
  number?: string | number;
  address?: string;
  /** Passed on to the schedule box. */
  date?: string;
  schedule: string;
  status?: string;
  lastTime?: string;
}

/**
 * The card computes nothing about the stage itself: date, schedule, status and lastTime go
 * unchanged to StageTime. The fallbacks use `??`, so a number 0 is still drawn as 0 and only null
 * or undefined becomes the empty text.
 */
export function CardServiceOrder({ name, number, address, date, schedule, status, lastTime }: CardServiceOrderProps) {
  const { colors, fonts } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
      <Text style={[styles.name, { color: colors.title, fontFamily: fonts.semi_bold }]}>{name ?? ''}</Text>
      <Text style={[styles.number, { color: colors.title, fontFamily: fonts.bold }]}>{number ?? ''}</Text>
      <Separator style={styles.separator} />
      <View style={styles.row}>
        <Text style={[styles.address, { color: colors.text, fontFamily: fonts.medium }]}>{address ?? ''}</Text>
        <StageTime date={date} schedule={schedule} status={status} lastTime={lastTime} />
      </View>
    </View>
  );
}

/**
 * The address takes 55% of the row and wraps inside it, which leaves the rest for the schedule box
 * at the right edge. The elevation draws the shadow on Android, the shadow fields on iOS.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: s(16),
    padding: s(20),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
  name: { fontSize: s(18) },
  number: { fontSize: s(32), marginTop: s(4) },
  separator: { marginVertical: s(16) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  address: { width: '55%', fontSize: s(14) },
});
