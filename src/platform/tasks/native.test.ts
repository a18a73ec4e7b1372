// The app tests put the fake in place of this module; here the real one is under test.
const { intervalMinutes } = jest.requireActual<{ intervalMinutes: (ms: number) => number }>('./index.native');

describe('the periodic task interval on the phone', () => {
  it.each([
    [120_000, 15],
    [15 * 60_000, 15],
    [20 * 60_000 + 1, 21],
    [0, 15],
  ])('%i ms runs at most every %i minutes', (ms, minutes) => {
    expect(intervalMinutes(ms)).toBe(minutes);
  });
});
