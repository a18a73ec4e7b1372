// The server's lists of orders: what each fetch answers, a scheduled list overtaken by another
// kind of list, and the stored scheduled list read at start next to one fetched meanwhile.
import type { CallResult } from '../../net/callServer';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { plainOrderStorage } from '../orderStorage';
import { createServiceOrderStore, type OrderStorage } from '../serviceOrderStore';
import { seedStoredEntries, serviceOrder, storedOrders, workingRecord } from '../testing/records';

type Reply = CallResult<{ results?: unknown }>;

const stores: ReturnType<typeof createServiceOrderStore>[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/**
 * Does not wait for ready, so a test can fetch or clear while the stored lists are still being
 * read. Replies are used up in call order; one given as a promise keeps its call pending until the
 * test settles it. A test can pass its own storage to delay or break a single read.
 */
function start(replies: (Reply | Promise<Reply>)[], storage: OrderStorage = plainOrderStorage) {
  const store = createServiceOrderStore({
    storage,
    // shift runs as soon as the call is made, before the await, so each call keeps its own reply
    // even when a later call is answered first.
    getOs: async () => (await replies.shift()) as CallResult<never>,
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
  });
  stores.push(store);
  return store;
}

/**
 * A promise settled from outside, by which the tests choose the order in which overlapping calls
 * finish. The Promise constructor runs its callback at once, so resolve is already the real one
 * when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const listReply = (results: unknown): Reply => ({ ok: true, reply: { error: false, data: { results } } });
const DAY = 24 * 60 * 60 * 1000;
/**
 * A timer fires only after the promise callbacks already queued have run, which gives work that
 * nobody awaits a chance to finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Undefined when no list is stored, which is different from a stored empty list.
 */
const storedScheduled = () => {
  const text = kvStoreFake.raw()[`${PREFIX}OSData`];
  return text === undefined ? undefined : JSON.parse(text);
};

// Each row gives the second reply, the answer expected from the fetch and the list shown
// afterwards. A refusal and a failed call differ here: the first leaves order 8 on show, the
// second leaves null.
test.each<[string, Reply, string, unknown]>([
  ['a list is fetched', listReply([serviceOrder(1)]), 'fetched', [serviceOrder(1)]],
  ['a reply without results is fetched, and shows none', { ok: true, reply: { error: false, data: {} } }, 'fetched', null],
  ['a refusal keeps the list shown', { ok: false, reply: { error: true, exception: 'no' } }, 'refused', [serviceOrder(8)]],
  ['a failed call empties the list shown', { ok: false, error: new Error('offline') }, 'failed', null],
])('%s', async (_, reply, answer, OSConfig) => {
  // The first reply puts order 8 on show, so that a list that was kept can be told from one that
  // was emptied.
  const store = start([listReply([serviceOrder(8)]), reply]);
  await store.ready;
  await store.getOrdemService('F', '2026-03-04');
  await expect(store.getOrdemService('F', '2026-03-05')).resolves.toBe(answer);
  expect(store.getState().OSConfig).toEqual(OSConfig);
});

test('without a session token nothing is asked and the fetch answers skipped', async () => {
  const store = createServiceOrderStore({
    storage: plainOrderStorage,
    getOs: jest.fn(),
    // A codtec but no token: the missing token alone is enough for the fetch to be skipped.
    session: () => ({ codtec: 12 }),
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
  });
  stores.push(store);
  await expect(store.getOrdemService('P', '2026-03-05')).resolves.toBe('skipped');
});

test('a scheduled list overtaken by an executed one is still kept, and the executed one is shown', async () => {
  // The scheduled call is made first and answered last. Its list belongs in OSData, apart from the
  // executed list in OSConfig, so being overtaken must not cost it its place in memory or in
  // storage.
  const scheduled = deferred<Reply>();
  const store = start([scheduled.promise, listReply([serviceOrder(5)])]);
  await store.ready;
  const first = store.getOrdemService('P', '2026-03-05');
  await store.getOrdemService('F', '2026-03-04');
  // Counting starts once the executed list is on show, so the single publication expected is the
  // late scheduled list arriving.
  let published = 0;
  store.subscribe(() => published++);
  scheduled.resolve(listReply([serviceOrder(1)]));
  await expect(first).resolves.toBe('fetched');
  await settle();
  expect(store.getState().OSConfig).toEqual([serviceOrder(5)]);
  expect(store.getState().OSData).toEqual([serviceOrder(1)]);
  expect(published).toBe(1);
  expect(storedScheduled()).toEqual([serviceOrder(1)]);
});

// Both requests are for executed orders. Had the late failure counted, OSConfig would be null, as
// in the table above; the caller is still told that its own call failed.
test('a failed call overtaken by a later request leaves what that request showed', async () => {
  const failing = deferred<Reply>();
  const store = start([failing.promise, listReply([serviceOrder(5)])]);
  await store.ready;
  const first = store.getOrdemService('F', '2026-03-04');
  await store.getOrdemService('F', '2026-03-05');
  failing.resolve({ ok: false, error: new Error('offline') });
  await expect(first).resolves.toBe('failed');
  expect(store.getState().OSConfig).toEqual([serviceOrder(5)]);
});

describe('the stored scheduled list at start', () => {
  // An entry nobody worked on, out of every agenda and opened long ago: removed at start once the
  // agenda is known, kept while it is not.
  const idle = () => seedStoredEntries([workingRecord(4901, undefined, { openedAt: new Date(Date.now() - 30 * DAY).toISOString() })]);
  // Used to see whether the start-up removal took place: an empty list means that the idle entry
  // is gone.
  const keys = () => storedOrders().map(([key]) => key);

  test.each<[string, boolean]>([
    ['the older list read afterwards is not taken', true],
    ['a read that fails afterwards still leaves the agenda known', false],
  ])('a list fetched while it was read is newer: %s', async (_, readable) => {
    idle();
    // Order 9 stands for the older list; seeing it in OSData at the end would mean that the late
    // read had overwritten the fetched order 1.
    kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify([serviceOrder(9)]));
    const reading = deferred<void>();
    const storage: OrderStorage = {
      ...plainOrderStorage,
      readItem: async <T>(key: string) => {
        if (key !== 'OSData') return plainOrderStorage.readItem<T>(key);
        // Read first and held back afterwards, so the result is what the device held before the
        // fetch stored its own list. Waiting before the read could return the new list and hide
        // the overlap.
        const result = await plainOrderStorage.readItem<T>(key);
        await reading.promise;
        return readable ? result : { status: 'failed' as const };
      },
    };
    const store = start([listReply([serviceOrder(1)])], storage);
    // Called before ready is awaited, while the read of OSData is still held; the read is let go
    // only after this fetch has finished.
    await store.getOrdemService('P', '2026-03-05');
    reading.resolve();
    await store.ready;
    await settle();
    expect(store.getState().OSData).toEqual([serviceOrder(1)]);
    expect(storedScheduled()).toEqual([serviceOrder(1)]);
    // The idle entry is removed in both cases, also when the read failed: the fetched list is
    // enough for the agenda to be known.
    expect(keys()).toEqual([]);
  });

  // The last column lists the entries left after start. A value that is no list still counts as a
  // successful read, so the idle entry goes; a read that throws says nothing about the agenda, so
  // OS-4901 must stay.
  test.each<[string, OrderStorage['readItem'], string[]]>([
    ['one that is no list is not taken; the agenda is known', async () => ({ status: 'value', value: { message: 'Sem OS' } }) as never, []],
    [
      'a read that throws leaves the agenda unknown',
      async () => {
        throw new Error('broken');
      },
      ['OS-4901'],
    ],
  ])('%s', async (_, readScheduled, kept) => {
    idle();
    const storage: OrderStorage = {
      ...plainOrderStorage,
      // Only the scheduled list is replaced; the orders' entries are still read from the plain
      // storage, or there would be no idle entry to judge.
      readItem: (key) => (key === 'OSData' ? readScheduled(key) : plainOrderStorage.readItem(key)),
    };
    const store = start([], storage);
    await store.ready;
    await settle();
    // Empty in both cases, so the entries checked next are what tells a known agenda from an
    // unknown one.
    expect(store.getState().OSData).toEqual([]);
    expect(keys()).toEqual(kept);
  });
});

describe('a clear', () => {
  test('forgets both lists shown', async () => {
    // One reply for each kind of list, so both are filled before the clear. They are emptied
    // differently: OSConfig becomes null, OSData an empty list.
    const store = start([listReply([serviceOrder(3)]), listReply([serviceOrder(4)])]);
    await store.ready;
    await store.getOrdemService('P', '2026-03-05');
    await store.getOrdemService('F', '2026-03-04');
    store.clear();
    expect(store.getState().OSConfig).toBeNull();
    expect(store.getState().OSData).toEqual([]);
  });

  test('made before the stored scheduled list is read, keeps that list from coming back', async () => {
    kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify([serviceOrder(6)]));
    const read = deferred<void>();
    const storage: OrderStorage = {
      ...plainOrderStorage,
      readItem: async (key) => {
        // Held before the storage is read, unlike in the test above, so nothing comes back for
        // this key until the clear has been made.
        if (key === 'OSData') await read.promise;
        return plainOrderStorage.readItem(key);
      },
    };
    const store = start([], storage);
    // Called straight after the store is made, with ready still pending. The read finishes
    // afterwards, and order 6 must not appear in OSData.
    store.clear();
    read.resolve();
    await store.ready;
    await settle();
    expect(store.getState().OSData).toEqual([]);
  });
});
