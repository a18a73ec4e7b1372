// A month calendar: the month's name and year between the arrows to the months before and after,
// the week-day names, and the month's days in weeks from Sunday. The selected day is marked and
// cannot be pressed again. Names come from the interface language. (Imported from its own file:
// the way to the login does not need it.)
import Feather from '@expo/vector-icons/Feather';
import dayjs from 'dayjs';
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate, type TranslationKey } from '../../i18n';
import { mouthFull } from '../format';
import { s } from '../scale';
import { MIN_TOUCH, touchTarget } from '../touchTarget';
import { useTheme } from '../theme';

/** A pressed day, as YYYY-MM-DD and as numbers (month 1 to 12). */
export interface CalendarDay {
  dateString: string;
  day: number;
  month: number;
  year: number;
}

export interface MonthCalendarColors {
  background: string;
  text: string;
  title: string;
  arrow: string;
  selectedBackground: string;
  today: string;
}

export interface MonthCalendarProps {
  /** Also the prefix of each day's test id: `<testID>.day_YYYY-MM-DD`. */
  testID?: string;
  /** The selected day, YYYY-MM-DD: its month shows first. */
  selected: string;
  onDayPress(day: CalendarDay): void;
  colors: MonthCalendarColors;
  style?: StyleProp<ViewStyle>;
}

const WEEK_DAYS: TranslationKey[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The weeks of `month` (a day of it), each seven days from Sunday; null outside the month. */
export function monthWeeks(month: dayjs.Dayjs): (dayjs.Dayjs | null)[][] {
  const first = month.startOf('month');
  const cells: (dayjs.Dayjs | null)[] = Array.from({ length: first.day() }, () => null);
  for (let d = 0; d < first.daysInMonth(); d++) cells.push(first.add(d, 'day'));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

const monthTitle = (month: dayjs.Dayjs) => `${mouthFull(month.month())} ${month.year()}`;

export function MonthCalendar({ testID, selected, onDayPress, colors, style }: MonthCalendarProps) {
  const { fonts } = useTheme();
  const [shown, setShown] = useState(() => dayjs(selected).startOf('month'));
  const weeks = useMemo(() => monthWeeks(shown), [shown]);
  const today = dayjs().format('YYYY-MM-DD');
  const before = shown.subtract(1, 'month');
  const after = shown.add(1, 'month');

  const arrow = (to: dayjs.Dayjs, icon: 'chevron-left' | 'chevron-right', id: string) => (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={monthTitle(to)}
      testID={testID ? `${testID}.header.${id}` : undefined}
      onPress={() => setShown(to)}
      style={styles.arrow}
    >
      <Feather name={icon} size={s(22)} color={colors.arrow} />
    </TouchableOpacity>
  );

  return (
    <View testID={testID} style={[styles.calendar, { backgroundColor: colors.background }, style]}>
      <View style={styles.header}>
        {arrow(before, 'chevron-left', 'leftArrow')}
        <Text accessibilityRole="header" style={[styles.month, { color: colors.title, fontFamily: fonts.semi_bold }]}>
          {monthTitle(shown)}
        </Text>
        {arrow(after, 'chevron-right', 'rightArrow')}
      </View>
      <View style={styles.week}>
        {WEEK_DAYS.map((key) => (
          <Text key={key} style={[styles.weekDay, { color: colors.text, fontFamily: fonts.medium }]}>
            {translate(key).slice(0, 3)}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((date, d) => {
            if (!date) return <View key={d} style={styles.cell} />;
            const dateString = date.format('YYYY-MM-DD');
            const isSelected = dateString === selected;
            const textColor = isSelected ? '#FFFFFF' : dateString === today ? colors.today : colors.text;
            return (
              <TouchableOpacity
                key={d}
                accessibilityRole="button"
                accessibilityLabel={`${date.date()} ${monthTitle(date)}`}
                accessibilityState={{ selected: isSelected, disabled: isSelected }}
                disabled={isSelected}
                testID={testID ? `${testID}.day_${dateString}` : undefined}
                onPress={() => onDayPress({ dateString, day: date.date(), month: date.month() + 1, year: date.year() })}
                style={styles.cell}
              >
                <View style={[styles.day, isSelected && { backgroundColor: colors.selectedBackground }]}>
                  <Text style={[styles.dayText, { color: textColor, fontFamily: fonts.medium }]}>{date.date()}</Text>
                </View>
              </TouchableOpacity>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: s(8), paddingBottom: s(8) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: s(10) },
  arrow: { ...touchTarget },
  month: { fontSize: s(16) },
  week: { flexDirection: 'row' },
  weekDay: { flex: 1, textAlign: 'center', fontSize: s(13), paddingVertical: s(4) },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: s(2), minHeight: MIN_TOUCH },
  day: { width: s(34), height: s(34), borderRadius: s(17), alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: s(15) },
});
