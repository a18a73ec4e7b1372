// The clean-up at start of entries nobody worked on: stored at once, never of the open order, and
// not made over kept orders that could not be read.
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { plainOrderStorage } from '../orderStorage';
import { createServiceOrderStore } from '../serviceOrderStore';
import { seedStoredEntries, serviceOrder, storedOrders, workingRecord } from '../testing/records';

const stores: ReturnType<typeof createServiceOrderStore>[] = [];
// `splice(0)` empties the list as it hands the stores over, so a store is not disposed again after
// the next test.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

const NOW = new Date(2026, 2, 12, 9, 0);
/**
 * Against the one-week limit, 8 days ago (4 March) is old enough to be removed and 1 day ago is
 * not.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 24 * 60 * 60 * 1000).toISOString();

function start() {
  const store = createServiceOrderStore({
    storage: plainOrderStorage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
    now: () => NOW,
  });
  stores.push(store);
  return store;
}

/**
 * The clean-up does not wait for its own write to be stored, so a timer turn is let pass before
 * the device is looked at.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const keys = () => storedOrders().map(([key]) => key);

// The last column lists the opening times expected on the device, leaving out OS-4903: none after
// the removal of 4901, and the test's own time for 4907, which had none.
test.each([
  ['a removal', [workingRecord(4901, undefined, { openedAt: daysAgo(8) }), workingRecord(4903, undefined, { openedAt: daysAgo(1) })], []],
  ['an opening time given', [workingRecord(4907)], [NOW.toISOString()]],
  ['both', [workingRecord(4901, undefined, { openedAt: daysAgo(8) }), workingRecord(4907)], [NOW.toISOString()]],
])('%s at start is stored without waiting for another change', async (_, records, openedAt) => {
  seedStoredEntries(records);
  const store = start();
  await store.ready;
  await settle();
  const expected = [...store.getState().map.keys()];
  expect(expected).not.toContain('OS-4901');
  // The device is compared with memory: a clean-up made in memory and left unwritten would fail
  // here.
  expect(keys()).toEqual(expected);
  expect(
    storedOrders()
      .filter(([key]) => key !== 'OS-4903')
      .map(([, record]) => record.openedAt),
  ).toEqual(openedAt);
});

test('the order made current before the clean-up is never removed', async () => {
  // Both are 8 days old and without work, so being the open order is what sets 4901 apart from
  // 4902.
  seedStoredEntries([workingRecord(4901, undefined, { openedAt: daysAgo(8) }), workingRecord(4902, undefined, { openedAt: daysAgo(8) })]);
  const store = start();
  // Made current by a merge, which leaves its opening time as it was.
  const merged = store.addDataOS(4901, { descri_ords: 'looked at again' });
  // The merge was asked for before this wait, so 4901 is already the current key when the clean-up
  // looks for it.
  await store.ready;
  await expect(merged).resolves.toBe(true);
  await settle();
  expect(keys()).toEqual(['OS-4901']);
  expect(store.getState().dataOS?.descri_ords).toBe('looked at again');
});

test('kept orders that could not be read are neither read again nor cleaned up at start', async () => {
  seedStoredEntries([workingRecord(4901, undefined, { openedAt: daysAgo(8) })]);
  kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify([serviceOrder(4999)]));
  kvStoreFake.failNext('list', 3); // the first read, with its tries
  const store = start();
  await store.ready;
  await settle();
  expect(store.getState().mapReadFailed).toBe(true);
  // Opened 8 days ago, 4901 would be gone had the clean-up run; with the map not loaded it returns
  // before touching an entry.
  expect(keys()).toEqual(['OS-4901']);
});
