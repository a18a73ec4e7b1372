// Registrations of what "clear data" clears: an unregistration takes back its own registration
// only, and a feature that throws neither stops the clearing nor is counted as nothing unsent.
import { kvStoreFake } from '../platform/kvStore/fake';
import { clearAllData, countUnsent, registerClearing } from './clearAll';
import { plainStore } from './storage';

/**
 * Registrations to take back after a test; splice(0) empties the list as it hands them over, so
 * none is unregistered again later.
 */
const off: (() => void)[] = [];
afterEach(() => off.splice(0).forEach((unregister) => unregister()));

describe('registrations', () => {
  test('an unregistered feature is neither asked nor cleared', async () => {
    const forget = jest.fn();
    const unregister = registerClearing('probe', { forget, unsent: async () => 4 });
    unregister();
    // Were the probe still registered, its 4 would show in the total.
    expect(await countUnsent()).toBe(0);
    await clearAllData();
    expect(forget).not.toHaveBeenCalled();
  });

  test('the unregistration of a replaced registration leaves its replacement in place', async () => {
    // Both use the name 'probe', so the second replaces the first. The total of 2 shows that the
    // late first() removed nothing, and that the two were not added up to 3.
    const first = registerClearing('probe', { unsent: async () => 1 });
    off.push(registerClearing('probe', { unsent: async () => 2 }));
    first();
    expect(await countUnsent()).toBe(2);
  });
});

describe('a feature that throws', () => {
  test('while forgetting: the others still forget, and the stores are still emptied', async () => {
    await plainStore.setItem('OSData', []);
    const forget = jest.fn();
    // 'broken' is registered ahead of 'after', so a throw that ended a loop in that order would
    // leave the second forget uncalled.
    off.push(
      registerClearing('broken', {
        forget: () => {
          throw new Error('boom');
        },
      }),
      registerClearing('after', { forget }),
    );
    // A throwing forget does not turn the result false.
    await expect(clearAllData()).resolves.toBe(true);
    expect(forget).toHaveBeenCalledTimes(1);
    expect(kvStoreFake.raw()).toEqual({});
  });

  test('while counting: what waits is not known', async () => {
    off.push(
      registerClearing('counted', { unsent: async () => 3 }),
      registerClearing('broken', { unsent: () => Promise.reject(new Error('boom')) }),
    );
    // The known 3 is not reported as if it were the total.
    await expect(countUnsent()).resolves.toBeUndefined();
  });
});
