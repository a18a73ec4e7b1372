// Order entries that are no working records, kept aside: offered once each and in the order of
// their keys, a refusal to keep one aside refusing the whole read, and deleted only when the
// technician gives up one that is offered.
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { plainOrderStorage } from '../orderStorage';
import { createServiceOrderStore, entryKey, type OrderStorage } from '../serviceOrderStore';
import { seedStoredEntries, storedOrders, workingRecord } from '../testing/records';

const stores: ReturnType<typeof createServiceOrderStore>[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

async function start(storage: OrderStorage = plainOrderStorage) {
  const store = createServiceOrderStore({
    storage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
  });
  stores.push(store);
  await store.ready;
  return store;
}

/** The plain-store key of a text kept aside at `at` (ms) from the entry of `mapKey`. */
const asideKey = (mapKey: string, at: number) => `${entryKey(mapKey)}.unreadable-${at}`;
const seedAside = (mapKey: string, at: number, text: string) => kvStoreFake.seed(`${PREFIX}${asideKey(mapKey, at)}`, text);

const cut = '{"n":0,"record":{"numero_os":4912,"name":"Bruno Reis","_checklist":{"addUpload"';

test('are offered in the order of their keys; a text kept aside twice from one order is offered once', async () => {
  // Listed by the store in the order they were put there.
  seedAside('OS-4913', 1000, '{"n":3,"rec":{}}');
  seedAside('OS-4912', 2000, cut);
  seedAside('OS-4911', 3000, '{"n":1');
  seedAside('OS-4912', 1000, cut); // a read cut short after the copy, before the entry's removal
  seedAside('OS-4914', 1000, cut); // the same text from another order is an entry of its own
  const store = await start();
  expect(store.getState().damaged.map((entry) => entry.key)).toEqual([
    asideKey('OS-4911', 3000),
    asideKey('OS-4912', 2000),
    asideKey('OS-4913', 1000),
    asideKey('OS-4914', 1000),
  ]);
});

test('an entry that could not be kept aside leaves the kept orders unread and the entry as it was', async () => {
  const misshapen = JSON.stringify({ n: 1, rec: { numero_os: 4912, name: 'Bruno Reis' } });
  seedStoredEntries([workingRecord(4911)]);
  kvStoreFake.seed(`${PREFIX}${entryKey('OS-4912')}`, misshapen);
  const store = await start({ ...plainOrderStorage, setAside: async () => false });
  expect(store.getState().mapReadFailed).toBe(true);
  expect(store.getState().map.size).toBe(0);
  expect(kvStoreFake.raw()[`${PREFIX}${entryKey('OS-4912')}`]).toBe(misshapen);
});

describe('giving one up', () => {
  test.each<[string, (key: string) => Promise<boolean>, string]>([
    ['the key of a working record, which is not offered', plainOrderStorage.deleteAside, entryKey('OS-4911')],
    ['an offered one whose deletion fails', async () => false, asideKey('OS-4912', 1000)],
  ])('%s: answers false and deletes nothing', async (_, deleteAside, key) => {
    seedStoredEntries([workingRecord(4911, undefined, { openedAt: new Date().toISOString() })]);
    seedAside('OS-4912', 1000, cut);
    const raw = kvStoreFake.raw();
    const store = await start({ ...plainOrderStorage, deleteAside });
    await expect(store.discardDamaged(key)).resolves.toBe(false);
    expect(store.getState().damaged.map((entry) => entry.key)).toEqual([asideKey('OS-4912', 1000)]);
    expect(kvStoreFake.raw()).toEqual(raw);
    expect(storedOrders().map(([mapKey]) => mapKey)).toEqual(['OS-4911']);
  });

  test('kept aside twice: both copies leave the device, and it is not offered again at the next start', async () => {
    seedAside('OS-4912', 2000, cut);
    seedAside('OS-4912', 1000, cut);
    seedAside('OS-4913', 1000, cut);
    const store = await start();
    const [offered] = store.getState().damaged;
    await expect(store.discardDamaged(offered.key)).resolves.toBe(true);
    expect(Object.keys(kvStoreFake.raw())).toEqual([`${PREFIX}${asideKey('OS-4913', 1000)}`]);
    store.dispose();
    const again = await start();
    expect(again.getState().damaged.map((entry) => entry.numero_os)).toEqual(['4913']);
  });

  test('a copy that cannot be deleted keeps the entry offered, to be given up again', async () => {
    seedAside('OS-4912', 2000, cut);
    seedAside('OS-4912', 1000, cut);
    const refused = new Set([asideKey('OS-4912', 1000)]);
    const store = await start({
      ...plainOrderStorage,
      deleteAside: (key) => (refused.delete(key) ? Promise.resolve(false) : plainOrderStorage.deleteAside(key)),
    });
    const [offered] = store.getState().damaged;
    await expect(store.discardDamaged(offered.key)).resolves.toBe(false);
    expect(store.getState().damaged).toEqual([offered]);
    await expect(store.discardDamaged(offered.key)).resolves.toBe(true);
    expect(Object.keys(kvStoreFake.raw())).toEqual([]);
  });
});
