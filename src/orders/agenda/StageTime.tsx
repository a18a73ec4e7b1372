// The schedule box of an order: its time window over "No horário" or "Em atraso".
import Feather from '@expo/vector-icons/Feather';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { useDeadlinePassed } from '../../ui/hooks/useDeadlinePassed';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { overdueDeadline } from './schedule';

export interface StageTimeProps {
  /** "YYYY-MM-DD". */
  date?: string;
  /** The text shown beside the clock. */
  schedule: string;
  status?: string;
  /** End of the window, "HH:mm". */
  lastTime?: string;
}

/**
 * A pending order turns overdue while on screen as soon as its window's end has passed. The box
 * listens to the shared deadline clock for its own deadline only, so it is drawn again once, at
 * that moment, and never while nothing changes.
 */
export const StageTime = memo(function StageTime({ date, schedule, status, lastTime }: StageTimeProps) {
  const overdue = useDeadlinePassed(overdueDeadline(status, date, lastTime));
  return <StageTimeBox schedule={schedule} overdue={overdue} />;
});

/** The drawing alone, for a caller that knows whether the order is overdue. */
export function StageTimeBox({ schedule, overdue }: { schedule: string; overdue: boolean }) {
  const { colors, fonts } = useTheme();
  return (
    <View testID="stage-time" style={[styles.box, { backgroundColor: overdue ? colors.error : colors.primary_500 }]}>
      <View style={styles.row}>
        <Feather name="clock" size={s(14)} color={colors.white} />
        <Text style={[styles.schedule, { fontFamily: fonts.semi_bold }]}>{schedule}</Text>
      </View>
      <Text style={[styles.label, { fontFamily: fonts.medium }]}>{translate(overdue ? 'overdue' : 'onTime')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: s(8), paddingVertical: s(6), paddingHorizontal: s(10), alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  schedule: { color: '#FFFFFF', fontSize: s(12), marginLeft: s(4) },
  label: { color: '#FFFFFF', fontSize: s(12), textAlign: 'center', marginTop: s(2) },
});
