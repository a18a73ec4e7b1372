/*
 * Tests the busy flag's self-clearing on fake timers, rendering the hook inside its provider and
 * moving the clock by hand. Both sides of the 10000 ms limit are checked, as is the way an old
 * timer reaches into a later busy period.
 */
import { act, renderHook } from '@testing-library/react-native';

import { LoadingProvider, useLoading } from './loading';

function setup() {
  const { result } = renderHook(() => useLoading(), { wrapper: LoadingProvider });
  const set = (v: boolean) => act(() => result.current.setLoadingBtn(v));
  const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // `flag` is a function because `result.current` is replaced on each render and must be read
  // afresh.
  return { flag: () => result.current.loadingBtn, set, at };
}

describe('busy flag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears itself 10000 ms after it was set and never cleared', () => {
    const { flag, set, at } = setup();
    expect(flag()).toBe(false);
    set(true);
    at(9999);
    expect(flag()).toBe(true);
    at(1);
    expect(flag()).toBe(false);
  });

  it('lets the timer of an earlier busy period end a later one', () => {
    const { flag, set, at } = setup();
    set(true); // 0 s
    at(3000);
    set(false); // 3 s
    at(2000);
    set(true); // 5 s
    expect(flag()).toBe(true);
    // The clock now stands at 3000 + 2000 + 4999 = 9999 ms. The second period's own timer is not
    // due until 15000 ms.
    at(4999);
    expect(flag()).toBe(true);
    at(1); // 10 s: the first period's timer
    expect(flag()).toBe(false);
  });

  it('refuses use outside its provider', () => {
    // React reports the render error on the console as well; this keeps the expected failure out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLoading())).toThrow(/LoadingProvider/);
  });
});
