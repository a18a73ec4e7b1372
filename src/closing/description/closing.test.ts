/*
 * Checks leaveFinishedOrder with fake dependencies: the order's flag is cleared only if the
 * opening count stayed the same during the wait, and tracking is ended in both cases.
 */
import { leaveFinishedOrder } from './closing';

describe('leaving a finished order', () => {
  it.each([
    ['nothing was opened meanwhile: the order is closed', false, [false]],
    ['the agenda opened the "OS" tab again meanwhile: that flow stays open', true, []],
  ])('%s, and its tracking ends either way', async (_, reopened, flags) => {
    let openings = 3;
    const set: boolean[] = [];
    const clearApplication = jest.fn(async () => undefined);
    await leaveFinishedOrder({
      resetToHome: () => undefined,
      setValidatorData: (value) => void set.push(value),
      openCount: () => openings,
      clearApplication,
      // Reopening raises the count from 3 to 4 during the wait, so it no longer matches the value
      // read before.
      wait: async () => {
        if (reopened) openings += 1;
      },
    });
    expect(set).toEqual(flags);
    expect(clearApplication).toHaveBeenCalledTimes(1);
  });
});
