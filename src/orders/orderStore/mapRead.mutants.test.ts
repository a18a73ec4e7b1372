// Reading the kept orders: afresh, as the device holds them now with what memory has not written
// yet, and at start, where a clear made meanwhile leaves nothing of the cleared orders behind.
import { kvStoreFake } from '../../platform/kvStore/fake';
import { plainStore, PREFIX, setPlainJsonText } from '../../store/storage';
import { plainOrderStorage } from '../orderStorage';
import { createServiceOrderStore, entryKey, MAP_KEY, type OrderStorage } from '../serviceOrderStore';
import { entryText } from '../serviceOrderMap';
import { seedStoredEntries, seedStoredOrders, workingRecord } from '../testing/records';

const stores: ReturnType<typeof createServiceOrderStore>[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/**
 * Returns without waiting for `ready`, so that a test can act while the first read is still under
 * way. `notices` gathers the reports of changes not saved.
 */
function start(storage: OrderStorage = plainOrderStorage) {
  const notices: string[] = [];
  const store = createServiceOrderStore({
    storage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => notices.push('not saved'),
    handOverDescription: async () => undefined,
    now: () => new Date(),
  });
  stores.push(store);
  return { store, notices };
}

/**
 * An opening time of now keeps the clean-up at start from removing these entries or stamping them,
 * which would change what the device holds.
 */
const recent = { openedAt: new Date().toISOString() };
const described = (numero_os: number, descri_ords: string) => workingRecord(numero_os, undefined, { ...recent, descri_ords });
/**
 * Passes `undefined` on, so that orders that could not be read stay distinct from an empty map.
 */
const descriptions = (records: ReadonlyMap<string, { descri_ords?: string }> | undefined) =>
  records && [...records].map(([key, record]) => [key, record.descri_ords]);

describe('the kept orders read afresh', () => {
  test('hold the single value of an earlier build not moved yet, with the entries written over it', async () => {
    kvStoreFake.seed(
      `${PREFIX}${MAP_KEY}`,
      JSON.stringify([
        ['OS-1', described(1, 'single')],
        ['OS-3', described(3, 'single')],
      ]),
    );
    // OS-1 is now held twice, and the entry under its own key must win; OS-3 is in the single
    // value alone and must still be found.
    kvStoreFake.seed(`${PREFIX}${entryKey('OS-1')}`, entryText(0, described(1, 'entry')));
    kvStoreFake.failNext('list', 3); // the first read, with its tries: nothing is moved
    const { store } = start();
    await store.ready;
    expect(store.getState().mapReadFailed).toBe(true);
    expect(descriptions(await store.readKeptRecords())).toEqual([
      ['OS-1', 'entry'],
      ['OS-3', 'single'],
    ]);
  });

  test('hold the changes memory could not write yet: a change, and a deletion', async () => {
    seedStoredEntries([described(1, 'stored'), described(2, 'stored'), described(3, 'stored')]);
    // `Set.delete` answers true the first time alone, so a key in this set is refused once and a
    // later write of it goes through.
    const refused = new Set([entryKey('OS-2'), entryKey('OS-3')]);
    const { store } = start({
      ...plainOrderStorage,
      setJsonText: (key, json) => (refused.delete(key) ? Promise.resolve(false) : setPlainJsonText(key, json)),
      deleteItem: (key) => (refused.delete(key) ? Promise.resolve(false) : plainOrderStorage.deleteItem(key)),
    });
    await store.ready;
    await expect(store.addDataOS(2, { descri_ords: 'changed' }, 'keep')).resolves.toBe(false);
    await expect(store.clearDataOS(3)).resolves.toBe(false);
    // The device still has "stored" for OS-2 and OS-3 after the two refusals; the changes waiting
    // in memory are laid over it, so OS-2 reads "changed" and OS-3 is left out.
    expect(descriptions(await store.readKeptRecords())).toEqual([
      ['OS-1', 'stored'],
      ['OS-2', 'changed'],
    ]);
  });

  test.each<[string, Partial<OrderStorage>]>([
    ['the entries cannot be listed', { readEntries: async () => ({ status: 'failed' }) }],
    ['the single value cannot be read', { readItem: async (key) => (key === MAP_KEY ? { status: 'failed' } : { status: 'absent' }) }],
    [
      'the store throws',
      {
        readEntries: async () => {
          throw new Error('broken');
        },
      },
    ],
  ])('are not offered when %s', async (_, broken) => {
    seedStoredEntries([described(1, 'stored')]);
    // A copy, because it is altered below; the shared `plainOrderStorage` must stay whole for the
    // other tests.
    const storage = { ...plainOrderStorage };
    const { store } = start(storage);
    await store.ready;
    // Alters the very object the store was given, once its first read has succeeded, so the
    // failure falls on the fresh read alone.
    Object.assign(storage, broken);
    // `undefined` and not an empty map: the caller must be able to tell "could not be read" from
    // "there are none".
    await expect(store.readKeptRecords()).resolves.toBeUndefined();
  });
});

describe('a clear while the kept orders are read at start', () => {
  // Wraps one read method so that it stops with its result in hand: `atGate` resolves once the
  // read is held there, and `open` lets it go on.
  function gated<K extends 'readEntries' | 'readItem'>(method: K, when: (key: string) => boolean) {
    let reached = () => undefined as void;
    // A promise runs its function at once, so `reached`, and `open` below, are already the real
    // resolvers when the storage is returned.
    const atGate = new Promise<void>((resolve) => (reached = resolve));
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const read = plainOrderStorage[method] as (key: string) => Promise<unknown>;
    const storage = {
      ...plainOrderStorage,
      [method]: async (key: string) => {
        // Read before the gate on purpose: what is held back is the state from before the clear,
        // which the store must then not use.
        const result = await read(key);
        if (when(key)) {
          reached();
          await gate;
        }
        return result;
      },
    } as OrderStorage;
    return { storage, atGate, open };
  }

  // The rows are built while the tests are collected, so seeding is passed as a function and done
  // inside the test. A gate serves one test, since once opened it stays open.
  test.each([
    [
      'an entry that is no working record, read before it',
      () => kvStoreFake.seed(`${PREFIX}${entryKey('OS-4913')}`, JSON.stringify({ n: 1, rec: { numero_os: 4913 } })),
      gated('readEntries', () => true),
    ],
    [
      'the single value of an earlier build, read before it',
      () => seedStoredOrders([workingRecord(4101)]),
      gated('readItem', (key) => key === MAP_KEY),
    ],
  ])('%s: nothing of the cleared orders is written back', async (_, seed, { storage, atGate, open }) => {
    seed();
    const { store } = start(storage);
    await atGate;
    // Memory is cleared first, then the device, both while the old result is held at the gate;
    // opening it afterwards hands the store orders that no longer exist.
    store.clear();
    await plainStore.clearItem();
    open();
    await store.ready;
    // Gives a late write time to land, so that it would show in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Keeping the bad entry aside, or moving the single value into entries, would have left a key
    // here.
    expect(kvStoreFake.raw()).toEqual({});
    expect(store.getState().map.size).toBe(0);
    expect(store.getState().mapReadFailed).toBe(false);
  });

  test('a read again after a failed one, cut by a clear, answers read: nothing is left to read', async () => {
    seedStoredEntries([described(1, 'stored')]);
    kvStoreFake.failNext('list', 3); // the first read, with its tries
    let reads = 0;
    // The first call is the failed read at start and passes; the second is the one made by
    // `retryMapRead`, and is held.
    const { storage, atGate, open } = gated('readEntries', () => ++reads === 2);
    const { store, notices } = start(storage);
    await store.ready;
    expect(store.getState().mapReadFailed).toBe(true);
    const retried = store.retryMapRead();
    await atGate;
    store.clear();
    await plainStore.clearItem();
    open();
    await expect(retried).resolves.toBe(true);
    expect(store.getState().mapReadFailed).toBe(false);
    // The clear dropped the orders on purpose, so the technician is not told that something was
    // not saved.
    expect(notices).toEqual([]);
  });
});

test('after a failed read, a clear leaves a map taken as read: empty, and nothing refused', async () => {
  seedStoredEntries([described(1, 'stored')]);
  kvStoreFake.failNext('list', 3); // the first read, with its tries
  const { store } = start();
  await store.ready;
  // While the map is unread the answer is `undefined`; after the clear it is an empty map, because
  // the device is then known to hold nothing.
  expect(store.storedRecords()).toBeUndefined();
  store.clear();
  await plainStore.clearItem();
  expect(store.getState().mapReadFailed).toBe(false);
  expect(store.storedRecords()).toEqual(new Map());
});
