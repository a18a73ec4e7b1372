/*
 * Checks the calendar at two levels: monthWeeks alone, through a table of months with different
 * shapes, and the drawn component, through its accessible names and test ids. The component test
 * is one continuous walk, so each step depends on the month the previous press left showing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';

import { renderWithProviders } from '../../testing/render';
import { MonthCalendar, monthWeeks } from './MonthCalendar';

const colors = { background: '#fff', text: '#000', title: '#000', arrow: '#00f', selectedBackground: '#00f', today: '#00f' };
/**
 * Blank cells become 0, which is no day of a month, so whole weeks can be compared as plain
 * numbers.
 */
const days = (month: string) => monthWeeks(dayjs(month)).map((week) => week.map((d) => (d ? d.date() : 0)));

describe('month calendar', () => {
  it.each([
    // Starts on a Sunday, 31 days: five weeks.
    ['2026-03-01', 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, 31, 0, 0, 0, 0]],
    // Starts on a Sunday, 28 days: exactly four weeks.
    ['2026-02-01', 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // Starts on a Saturday: six weeks.
    ['2025-11-01', 6, [0, 0, 0, 0, 0, 0, 1], [30, 0, 0, 0, 0, 0, 0]],
    // A leap February from a Thursday.
    ['2024-02-10', 5, [0, 0, 0, 0, 1, 2, 3], [25, 26, 27, 28, 29, 0, 0]],
  ])('%s: %d weeks from Sunday', (month, count, first, last) => {
    // Blanks before the 1st plus the days, rounded up to full weeks, give the count: November 2025
    // has 6 + 30 = 36 cells, padded to 42, so six weeks.
    const weeks = days(month);
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(first);
    expect(weeks.at(-1)).toEqual(last);
  });

  it("shows the selected day's month; a day is pressed as its date, the selected one cannot be; the arrows change month", () => {
    const onDayPress = jest.fn();
    renderWithProviders(<MonthCalendar testID="cal" selected="2026-03-05" onDayPress={onDayPress} colors={colors} />);
    expect(screen.getByRole('header', { name: 'Março 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 Março 2026' })).toBeDisabled();

    fireEvent.press(screen.getByTestId('cal.day_2026-03-03'));
    expect(onDayPress).toHaveBeenCalledWith({ dateString: '2026-03-03', day: 3, month: 3, year: 2026 });
    // The 5th is still selected, since the earlier press only called the mock and the prop did not
    // change; the count therefore stays at 1.
    fireEvent.press(screen.getByRole('button', { name: '5 Março 2026' }));
    expect(onDayPress).toHaveBeenCalledTimes(1);

    // Each arrow is named after the month it leads to, so the role tells it apart from the header.
    fireEvent.press(screen.getByRole('button', { name: 'Fevereiro 2026' }));
    expect(screen.getByRole('header', { name: 'Fevereiro 2026' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('cal.day_2026-02-28'));
    expect(onDayPress).toHaveBeenLastCalledWith({ dateString: '2026-02-28', day: 28, month: 2, year: 2026 });
    // From February the right arrow leads to March, so April takes two presses.
    fireEvent.press(screen.getByRole('button', { name: 'Março 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Abril 2026' }));
    expect(screen.getByTestId('cal.day_2026-04-30')).toBeTruthy();
  });
});
