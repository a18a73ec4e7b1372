/*
 * Renders the schedule box under a fake clock that starts half a second before 17:30 on 5 March
 * 2026, then checks its label and colour as deadlines pass. Each test draws through `show` and
 * moves the clock inside `act`, so the redraw is finished before `label` reads the screen. The
 * last case counts pending timers to prove that many boxes share one.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/render';
import { StageTime } from './StageTime';

/** Draws, then lets the theme store finish its first read. */
async function show(ui: React.ReactElement) {
  renderWithProviders(ui);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Undefined means that neither text is drawn, so a box that failed to render cannot pass as on
 * time.
 */
const label = () => (screen.queryByText('Em atraso') ? 'Em atraso' : screen.queryByText('No horário') ? 'No horário' : undefined);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 17, 29, 59, 500) });
});
afterEach(() => jest.useRealTimers());

describe('StageTime', () => {
  it('turns a pending order overdue on screen right after 17:30:00 on its day, and not at 17:30:00 itself', async () => {
    await show(<StageTime date="2026-03-05" schedule="08:00 - 17:30" status="P" lastTime="17:30" />);
    expect(screen.getByText('08:00 - 17:30')).toBeTruthy();
    expect(label()).toBe('No horário');

    act(() => jest.advanceTimersByTime(500)); // 17:30:00.000
    expect(label()).toBe('No horário');
    // The rule is `deadline < now`: at 17:30:00.000 both sides are equal, so it takes one more
    // millisecond to turn overdue.
    act(() => jest.advanceTimersByTime(1));
    expect(label()).toBe('Em atraso');
    expect(screen.getByTestId('stage-time')).toHaveStyle({ backgroundColor: '#F75555' });
  });

  it.each([
    ['an executed order past its end', { status: 'F', date: '2026-03-05', lastTime: '17:00' }],
    ['an order without an end', { status: 'P', date: '2026-03-05', lastTime: undefined }],
    ['an order with an unreadable date', { status: 'P', date: '5/3/2026', lastTime: '17:00' }],
  ])('keeps %s on time', async (_name, props) => {
    await show(<StageTime schedule="x" {...props} />);
    act(() => jest.advanceTimersByTime(3_600_000));
    expect(label()).toBe('No horário');
    expect(screen.getByTestId('stage-time')).toHaveStyle({ backgroundColor: '#1F99F8' });
  });

  it('shows an order already past its end as overdue from the first drawing', async () => {
    await show(<StageTime date="2026-03-04" schedule="x" status="P" lastTime="17:30" />);
    expect(label()).toBe('Em atraso');
  });

  it('keeps one timer for a screen of boxes, none once every deadline has passed', async () => {
    await show(
      <>
        {Array.from({ length: 40 }, (_, i) => (
          <StageTime key={i} date="2026-03-05" schedule={`s${i}`} status="P" lastTime={i % 2 ? '17:30' : '18:00'} />
        ))}
      </>,
    );
    // Odd boxes end at 17:30 and even ones at 18:00, so two different deadlines still wait on a
    // single timer.
    expect(jest.getTimerCount()).toBe(1);
    // 31 minutes from 17:29:59.5 is 18:00:59.5, past both deadlines.
    act(() => jest.advanceTimersByTime(31 * 60_000));
    expect(screen.getAllByText('Em atraso')).toHaveLength(40);
    expect(jest.getTimerCount()).toBe(0);
  });
});
