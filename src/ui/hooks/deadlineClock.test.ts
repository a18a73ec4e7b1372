/*
 * Exercises the deadline clock on fake time, using the count of pending timers and the moment each
 * listener runs as evidence. The cases cover one timer shared by many subscriptions, the cap on a
 * single wait, unsubscribing, and a deadline already past when subscribing.
 */
import { createDeadlineClock } from './deadlineClock';

// Date.now and setTimeout move together under the fake clock, so a wait can be checked to the
// millisecond.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 17, 0) });
});
afterEach(() => jest.useRealTimers());

describe('createDeadlineClock', () => {
  it('wakes each listener once, just after its own deadline, with a single timer for all', () => {
    const clock = createDeadlineClock();
    const t0 = Date.now();
    const early = jest.fn();
    const late = jest.fn();
    // Fifty subscriptions of the same function stay separate entries, hence fifty calls later.
    for (let i = 0; i < 50; i++) clock.subscribe(t0 + 60_000, late);
    clock.subscribe(t0 + 1_000, early);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(1_000);
    expect(early).not.toHaveBeenCalled(); // at the deadline itself it has not passed yet
    jest.advanceTimersByTime(1);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();

    // 1,001 ms have gone by, so 59,000 more reach t0 + 60,001, the first moment past the late
    // deadline.
    jest.advanceTimersByTime(59_000);
    expect(late).toHaveBeenCalledTimes(50);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('looks again at least every maxWaitMs, so a clock that jumps ahead is caught up with', () => {
    const clock = createDeadlineClock({ maxWaitMs: 10_000 });
    const listener = jest.fn();
    clock.subscribe(Date.now() + 3_600_000, listener);
    jest.setSystemTime(Date.now() + 3_600_001); // the device time moves on without the timer
    jest.advanceTimersByTime(10_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('forgets an unsubscribed listener and stops its timer', () => {
    const clock = createDeadlineClock();
    const listener = jest.fn();
    const off = clock.subscribe(Date.now() + 1_000, listener);
    off();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(2_000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells a listener whose deadline passed before it subscribed, once', async () => {
    const clock = createDeadlineClock();
    const listener = jest.fn();
    clock.subscribe(Date.now() - 1, listener);
    // The late notice is a microtask queued by subscribe, so it runs before this await resumes.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
