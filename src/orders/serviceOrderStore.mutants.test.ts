// The order store over a plain store whose writes can resolve false (not stored, no throw): no
// order is lost on the way into its entry, and none stays behind in memory only.
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX, setPlainJsonText } from '../store/storage';
import { plainOrderStorage } from './orderStorage';
import { createServiceOrderStore, entryKey, MAP_KEY, type OrderStorage } from './serviceOrderStore';
import { seedStoredEntries, seedStoredOrders, serviceOrder, storedOrders, workingRecord } from './testing/records';

/**
 * Stores made in a test are collected here and disposed after it, so no timer or write of one test
 * reaches the next.
 */
const stores: ReturnType<typeof createServiceOrderStore>[] = [];
// splice(0) empties the list while handing back its items, so a later test does not meet these
// stores again. A store that a test has already disposed is disposed a second time here.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/** The app's storage, except that the next write of each key in `refused` resolves false. */
function storageRefusing(refused: Set<string>): OrderStorage {
  return {
    ...plainOrderStorage,
    // Set.delete answers true when the key was present, so the check and the using up of the
    // refusal are one step: the first write of the key resolves false, the second one goes
    // through. The set is shared with the test, which can add a key later to refuse a write from
    // that moment on.
    setJsonText: (key, json) => (refused.delete(key) ? Promise.resolve(false) : setPlainJsonText(key, json)),
  };
}

/**
 * Starts a store over the given storage with a fixed session of technician 12 and a server that
 * refuses every list. Each "not saved" report adds one item to `notices`, so its length tells how
 * often the technician was told.
 */
function start(storage: OrderStorage) {
  const notices: string[] = [];
  const store = createServiceOrderStore({
    storage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => notices.push('not saved'),
    handOverDescription: async () => undefined,
  });
  stores.push(store);
  return { store, notices };
}

/**
 * Raw text of the single value, or undefined once it is removed. Comparing the text rather than
 * parsed records shows that it was not rewritten either.
 */
const single = () => kvStoreFake.raw()[`${PREFIX}${MAP_KEY}`];

describe('moving the single value of an earlier build', () => {
  test.each([
    ['the first order', 'OS-1'],
    ['the last order', 'OS-3'],
  ])('an entry write of %s resolving false keeps the single value until a later read moves every order', async (_, failing) => {
    // The second record carries a finished step, so the final check also proves that step results
    // survive the move, not just the order keys.
    const records = [
      workingRecord(1),
      workingRecord(2, { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' } }),
      workingRecord(3),
    ];
    seedStoredOrders(records);
    const earlier = single();
    // The refusal has to be in place before the store exists, because the store starts reading and
    // moving on its own when it is created.
    const first = start(storageRefusing(new Set([entryKey(failing)])));
    await first.store.ready;
    expect(single()).toBe(earlier);
    expect(first.store.getState().mapReadFailed).toBe(true);
    // The first attempt used up the refusal. This operation finds the map unread, reads it again,
    // moves all three orders, and is only then applied, so OS-4 ends up behind them.
    await expect(first.store.addDataOS(4, serviceOrder(4))).resolves.toBe(true); // read again: moved now
    expect(single()).toBeUndefined();
    expect(storedOrders().map(([key, record]) => [key, record._checklist])).toEqual([
      ['OS-1', undefined],
      ['OS-2', records[1]._checklist],
      ['OS-3', undefined],
      ['OS-4', undefined],
    ]);
  });

  test('pairs that are no working record are kept aside with the whole earlier value, never deleted unread', async () => {
    // One good pair, one pair whose second part is a text, and a 7 that is no pair at all: two
    // ways for an item to be unusable beside one that must still load.
    const earlier = JSON.stringify([['OS-1', workingRecord(1)], ['OS-2', 'not a record'], 7]);
    kvStoreFake.seed(`${PREFIX}${MAP_KEY}`, earlier);
    const { store } = start(plainOrderStorage);
    await store.ready;
    expect(single()).toBeUndefined();
    expect([...store.getState().map.keys()]).toEqual(['OS-1']);
    // The search goes by content, under whatever key the copy was put. Since the single value is
    // gone by now, the one match must be the copy kept aside.
    expect(Object.values(kvStoreFake.raw()).filter((text) => text === earlier)).toHaveLength(1);
  });

  test('a restart after the refused write finds every order', async () => {
    seedStoredOrders([workingRecord(1), workingRecord(2)]);
    // OS-1 can be written and OS-2 cannot, so the first store leaves a half-finished move behind.
    const first = start(storageRefusing(new Set([entryKey('OS-2')])));
    await first.store.ready;
    first.store.dispose();
    // The second store shares nothing with the first but the stored data, so whatever it finds was
    // really stored.
    const second = start(plainOrderStorage);
    await second.store.ready;
    expect([...second.store.getState().map.keys()]).toEqual(['OS-1', 'OS-2']);
    expect(single()).toBeUndefined();
  });
});

describe('a write that resolves false', () => {
  test('is written again with the next change of another order, which then resolves true', async () => {
    const refused = new Set<string>();
    const { store, notices } = start(storageRefusing(refused));
    await store.addDataOS(1, serviceOrder(1));
    await store.addDataOS(2, serviceOrder(2));
    // Refused only now, after both orders are stored: the write under test is a change of an
    // existing entry, not its first write.
    refused.add(entryKey('OS-1'));
    await expect(store.addDataOS(1, { descri_ords: 'changed offline' }, 'keep')).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    // The entry still holds the text from before the change; the new text is in memory alone.
    expect(storedOrders().find(([key]) => key === 'OS-1')?.[1].descri_ords).toBe('Instalação 1');

    // The refusal is used up. Although this call changes OS-2, its write also takes along OS-1,
    // which was left unstored by the call before.
    await expect(store.addDataOS(2, { descri_ords: 'second' }, 'keep')).resolves.toBe(true);
    expect(storedOrders().map(([key, record]) => [key, record.descri_ords])).toEqual([
      ['OS-1', 'changed offline'],
      ['OS-2', 'second'],
    ]);
    expect(notices).toEqual(['not saved']);
  });

  test('of a deleted order is deleted again with the next change', async () => {
    // The once-value answers the first deletion of any key, so no deletion may happen before
    // `clearDataOS`, or the refusal would be spent too early.
    const { store } = start({
      ...plainOrderStorage,
      deleteItem: jest.fn().mockResolvedValueOnce(false).mockImplementation(plainOrderStorage.deleteItem),
    });
    await store.ready;
    await store.addDataOS(1, serviceOrder(1));
    await expect(store.clearDataOS(1)).resolves.toBe(false);
    // Deleted in memory, yet still stored: a restart at this point would bring the order back,
    // which is why the deletion has to be tried again.
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-1']);
    await expect(store.addDataOS(2, serviceOrder(2))).resolves.toBe(true);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-2']);
  });
});

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * store get as far as it can without outside help. It needs real timers: with fake ones it would
 * not resolve by itself.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a write of several orders', () => {
  test('with one of them refused resolves false for the changes it carried, and is told once', async () => {
    const refused = new Set<string>();
    const { store, notices } = start(storageRefusing(refused));
    await store.ready;
    refused.add(entryKey('OS-3'));
    // Both calls are made without awaiting in between, so their changes go out in one write.
    const burst = [store.addDataOS(2, serviceOrder(2), 'keep'), store.addDataOS(3, serviceOrder(3), 'keep')];
    // OS-2 does get stored, as the last check shows, but both calls answer for the write as a
    // whole: one refused entry makes both false, with a single notice.
    await expect(Promise.all(burst)).resolves.toEqual([false, false]);
    expect(notices).toEqual(['not saved']);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-2']);
  });

  test('with one of them throwing resolves false, and the order is written again with the next change', async () => {
    let throwing = true;
    const { store, notices } = start({
      ...plainOrderStorage,
      // Here the promise rejects instead of resolving false, and it does so for as long as
      // `throwing` is set. The caller must see the same result either way: false and one notice,
      // not a rejection.
      setJsonText: (key, json) => (throwing && key === entryKey('OS-1') ? Promise.reject(new Error('disk')) : setPlainJsonText(key, json)),
    });
    await store.ready;
    await expect(store.addDataOS(1, serviceOrder(1))).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    throwing = false;
    // The entries come out as OS-1, OS-2: the order whose write threw keeps its place ahead of the
    // one added later.
    await expect(store.addDataOS(2, serviceOrder(2), 'keep')).resolves.toBe(true);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-1', 'OS-2']);
  });
});

describe('operations in turn and their writes', () => {
  test('a change made while a write runs is resolved by the write that stores it, not by the one under way', async () => {
    const refused = new Set<string>();
    const { store, notices } = start(storageRefusing(refused));
    await store.addDataOS(1, serviceOrder(1));
    // The next write stops until `release` is called, which keeps the store in the middle of
    // writing while the test makes another change.
    const release = kvStoreFake.holdNext('write');
    const first = store.addDataOS(1, { descri_ords: 'first' }, 'keep');
    // Lets the write of `first` begin and be held. Without this pause both changes could go into
    // the same write, and there would be nothing to tell apart.
    await tick();
    const second = store.addDataOS(2, serviceOrder(2), 'keep');
    await tick();
    // The write under way carries OS-1 and is not touched by this. The refusal meets the following
    // write, which carries OS-2, so the two calls must come out differently: true, then false.
    refused.add(entryKey('OS-2'));
    release();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-1']);
  });

  test('a change that throws resolves false, changes nothing, and the operations after it still run', async () => {
    const { store } = start(plainOrderStorage);
    await store.addDataOS(1, serviceOrder(1));
    // Not awaited, so that the next operation is already queued behind this one when it throws.
    const failing = store.updateDataOS(1, () => {
      throw new Error('bad change');
    });
    const next = store.updateDataOS(1, () => ({ descri_ords: 'after' }));
    await expect(failing).resolves.toBe(false);
    await expect(next).resolves.toBe(true);
    // One order with the text of the second change: the failed change left nothing behind and did
    // not block the queue.
    expect(storedOrders().map(([, record]) => record.descri_ords)).toEqual(['after']);
  });

  test('a change followed at once by one that changes nothing: both resolve once the first is stored', async () => {
    const { store } = start(plainOrderStorage);
    await store.ready;
    const added = store.addDataOS(1, serviceOrder(1));
    // A change function that returns undefined asks for no change. The order it looked at is not
    // stored yet, so its true has to wait for the write of `added`.
    const unchanged = store.updateDataOS(1, () => undefined);
    await expect(Promise.all([added, unchanged])).resolves.toEqual([true, true]);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-1']);
  });

  test('a change that finds nothing to change resolves true at once, even while an earlier change cannot be stored', async () => {
    const blocked = new Set<string>();
    const { store, notices } = start({
      ...plainOrderStorage,
      // Unlike `storageRefusing`, this refuses a key for as long as it is in `blocked`, so OS-1
      // stays unstored through the rest of the test.
      setJsonText: (key, json) => (blocked.has(key) ? Promise.resolve(false) : setPlainJsonText(key, json)),
    });
    await store.addDataOS(1, serviceOrder(1));
    await store.addDataOS(2, serviceOrder(2), 'keep');
    blocked.add(entryKey('OS-1'));
    await expect(store.updateDataOS(1, () => ({ descri_ords: 'changed' }))).resolves.toBe(false);
    // The result speaks for this operation only. OS-1 is still unstored, but nothing was asked of
    // it here, so the answer is true and no second notice appears.
    await expect(store.updateDataOS(2, () => undefined)).resolves.toBe(true);
    expect(notices).toEqual(['not saved']);
  });

  test('an operation called before a clear is dropped: not applied, not stored, resolved false', async () => {
    const { store } = start(plainOrderStorage);
    await store.ready;
    const added = store.addDataOS(1, serviceOrder(1));
    // Runs before the queued addition had its turn. If the addition were applied afterwards, an
    // order from before the clear would reappear in the emptied store.
    store.clear();
    await expect(added).resolves.toBe(false);
    expect(store.getState().map.size).toBe(0);
    // The store stays usable after a clear, and this write does not bring the dropped OS-1 along.
    await store.addDataOS(2, serviceOrder(2));
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-2']);
  });

  test('an operation waiting for the kept orders to be read again is dropped by a clear during that read', async () => {
    seedStoredEntries([workingRecord(7)]);
    let reads = 0;
    // Does nothing until the second read replaces it with the function that lets that read finish.
    let release = () => {};
    const { store } = start({
      ...plainOrderStorage,
      // The first read fails, so the store starts without its map. The second hangs until released
      // and then gives the real entries. Later ones are ordinary.
      readEntries: (prefix) => {
        reads++;
        if (reads === 1) return Promise.resolve({ status: 'failed' });
        if (reads === 2) return new Promise((resolve) => (release = () => resolve(plainOrderStorage.readEntries(prefix))));
        return plainOrderStorage.readEntries(prefix);
      },
    });
    await store.ready;
    expect(store.getState().mapReadFailed).toBe(true);
    const added = store.addDataOS(1, serviceOrder(1));
    await tick();
    // Makes sure the addition has started the second read and is waiting for it, otherwise the
    // clear would hit a different moment than the one meant here.
    expect(reads).toBe(2);
    store.clear();
    release();
    await expect(added).resolves.toBe(false);
    expect(store.getState().map.size).toBe(0);
    // The clear empties memory, not the storage: OS-7 is still stored, and neither the read that
    // finished late nor the dropped addition changed anything.
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-7']);
  });

  test('a clear while a write runs resolves the changes waiting for the next write as not stored', async () => {
    const { store } = start(plainOrderStorage);
    await store.addDataOS(1, serviceOrder(1));
    const release = kvStoreFake.holdNext('write');
    const first = store.addDataOS(1, { descri_ords: 'first' }, 'keep');
    await tick();
    const second = store.addDataOS(2, serviceOrder(2), 'keep');
    await tick();
    // At this moment OS-1 is held in its write and OS-2 is waiting for the next one, which the
    // clear cancels.
    store.clear();
    release();
    await expect(second).resolves.toBe(false);
    // Its result is left open. It is awaited so that the held write is over before the storage is
    // looked at.
    await first;
    expect(storedOrders().map(([key]) => key)).not.toContain('OS-2');
  });
});

test('the records read afresh carry what memory changed and could not store: a change, a deletion', async () => {
  seedStoredEntries([workingRecord(1), workingRecord(2), workingRecord(3)]);
  const blocked = new Set<string>();
  const { store } = start({
    ...plainOrderStorage,
    // Writes and deletions go through the same set, so one order can be stuck in a change and
    // another in a deletion.
    setJsonText: (key, json) => (blocked.has(key) ? Promise.resolve(false) : setPlainJsonText(key, json)),
    deleteItem: (key) => (blocked.has(key) ? Promise.resolve(false) : plainOrderStorage.deleteItem(key)),
  });
  await store.ready;
  // Blocked after the first read, so that all three orders are loaded and stored in their old
  // form.
  blocked.add(entryKey('OS-1')).add(entryKey('OS-2'));
  await expect(store.updateDataOS(1, () => ({ descri_ords: 'changed offline' }))).resolves.toBe(false);
  await expect(store.clearDataOS(2)).resolves.toBe(false);
  expect(storedOrders().map(([key, record]) => [key, record.descri_ords])).toEqual([
    ['OS-1', 'Instalação 1'],
    ['OS-2', 'Instalação 2'],
    ['OS-3', 'Instalação 3'],
  ]);
  // The storage still has all three old entries. The result lays the unstored work of memory over
  // them: OS-1 with its new text, OS-2 left out, OS-3 as stored.
  const kept = await store.readKeptRecords();
  expect([...(kept ?? [])].map(([key, record]) => [key, record.descri_ords])).toEqual([
    ['OS-1', 'changed offline'],
    ['OS-3', 'Instalação 3'],
  ]);
});

describe('hand-over to the tracking record', () => {
  // Set here and not at the end of the test, so real timers also come back when an expectation
  // fails.
  afterEach(() => jest.useRealTimers());

  test('a clear hands nothing over; a change pending at dispose is never handed over', async () => {
    jest.useFakeTimers();
    const handedOver: unknown[] = [];
    // Built by hand because `start` throws handed-over values away, and here they are what is
    // checked.
    const store = createServiceOrderStore({
      storage: plainOrderStorage,
      getOs: async () => ({ ok: false }),
      session: () => ({ token: 't', codtec: 12 }),
      reportNotSaved: () => undefined,
      handOverDescription: async (value) => void handedOver.push(value),
    });
    stores.push(store);
    await store.ready;
    const started = { status: false, startOsTime: '2026-03-05T11:00:00.000Z' };
    await store.addDataOS(57, workingRecord(57, { descriptionOS: started }));
    jest.advanceTimersByTime(1000);
    expect(handedOver).toEqual([started]);

    store.clear();
    jest.advanceTimersByTime(1000);
    // Unlike the deletion of an open order, which hands over the default value, a clear adds
    // nothing to the list.
    expect(handedOver).toEqual([started]);

    await store.addDataOS(58, workingRecord(58, { descriptionOS: { status: false, description: 'pending' } }));
    // The change to order 58 still had its 1000 ms to wait. Disposing must drop that wait, or a
    // store no longer in use would write to the tracking record.
    store.dispose();
    jest.advanceTimersByTime(1000);
    expect(handedOver).toEqual([started]);
  });
});

describe('changes by order number', () => {
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an empty text', ''],
    ['blanks', '  '],
  ])('an order numbered %s is neither kept nor changed, and the technician is told', async (_, numero_os) => {
    const { store, notices } = start(plainOrderStorage);
    await store.ready;
    // The casts let values through that the parameter type forbids but that could arrive at run
    // time.
    await expect(store.addDataOS(numero_os as number, serviceOrder(1))).resolves.toBe(false);
    await expect(store.updateDataOS(numero_os as number, () => ({ descri_ords: 'x' }))).resolves.toBe(false);
    // Two refused operations, one notice between them.
    expect(notices).toEqual(['not saved']);
    expect(store.getState().map.size).toBe(0);
    expect(storedOrders()).toEqual([]);
  });

  // 0 is falsy and ' 57 ' has blanks around it, yet both are numbers of an order. A plain
  // truthiness check would lose the first.
  test.each<[string, number | string]>([
    ['0', 0],
    ['a text', ' 57 '],
  ])('an order numbered %s is kept', async (_, numero_os) => {
    const { store } = start(plainOrderStorage);
    await expect(store.addDataOS(numero_os, serviceOrder(1, { numero_os }))).resolves.toBe(true);
    expect(store.getState().map.size).toBe(1);
  });

  test('without a session an order is still kept, with no technician', async () => {
    const store = createServiceOrderStore({
      storage: plainOrderStorage,
      getOs: async () => ({ ok: false }),
      session: () => undefined,
      reportNotSaved: () => undefined,
      handOverDescription: async () => undefined,
    });
    stores.push(store);
    await expect(store.addDataOS(5, serviceOrder(5))).resolves.toBe(true);
    // The record equals the row itself: with no session there is no `codtec` to add.
    expect(storedOrders()).toEqual([['OS-5', serviceOrder(5)]]);
  });

  test('the open order, once deleted, stays closed when a list brings it back', async () => {
    const { store } = start(plainOrderStorage);
    await store.addDataOS(1, serviceOrder(1));
    await store.clearDataOS(1);
    // With 'keep' the call stores the record without opening it, so a list that still contains the
    // deleted order does not put it back on screen.
    await store.addDataOS(1, serviceOrder(1), 'keep');
    expect(store.getState().dataOS).toBeUndefined();
  });

  test('a change of an order without a record makes none and resolves false', async () => {
    const { store } = start(plainOrderStorage);
    await store.ready;
    // Spreading an undefined `stored` is valid and would give an object with just the new text.
    // The refusal therefore has to come from the missing record, or half an order would be stored.
    await expect(store.updateDataOS(8, (stored) => ({ ...stored, descri_ords: 'x' }))).resolves.toBe(false);
    expect(store.getState().map.size).toBe(0);
    expect(storedOrders()).toEqual([]);
  });
});

describe('the single value of an earlier build stays until its move is complete', () => {
  const earlier = [workingRecord(1), workingRecord(2)];

  // Each case gives the storage methods it replaces. They are spread over the plain storage, so
  // everything else works as usual.
  test.each<[string, (storage: OrderStorage) => Partial<OrderStorage>]>([
    [
      'an entry reads back other than written',
      (storage) => ({
        // The altered text is written normally and nothing is refused, so the damage shows only
        // when the entry is read back and compared.
        setJsonText: (key, json) =>
          storage.setJsonText(key, key === entryKey('OS-2') ? json.replace('Instalação 2', 'Instalação ?') : json),
      }),
    ],
    [
      'the single value cannot be removed',
      (storage) => ({ deleteItem: (key) => (key === MAP_KEY ? Promise.resolve(false) : storage.deleteItem(key)) }),
    ],
  ])('%s: the read fails, the single value is kept and no change is made', async (_, override) => {
    seedStoredOrders(earlier);
    const value = single();
    const { store, notices } = start({ ...plainOrderStorage, ...override(plainOrderStorage) });
    await store.ready;
    expect(store.getState().mapReadFailed).toBe(true);
    // The fault is permanent here, so the read this operation tries first fails as well, and the
    // operation ends with false and a notice.
    await expect(store.addDataOS(3, serviceOrder(3))).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    expect(single()).toBe(value);
  });

  test('pairs that are no working record, when they cannot be kept aside: the read fails and the single value stays', async () => {
    const value = JSON.stringify([
      ['OS-1', workingRecord(1)],
      ['OS-2', 'not a record'],
    ]);
    kvStoreFake.seed(`${PREFIX}${MAP_KEY}`, value);
    // The counterpart of the case where setting aside works: without that copy, removing the
    // single value would destroy the two unusable parts for good.
    const { store } = start({ ...plainOrderStorage, setAside: async () => false });
    await store.ready;
    expect(store.getState().mapReadFailed).toBe(true);
    expect(single()).toBe(value);
  });
});

describe('the store itself', () => {
  test('a map that could not be read offers no stored records; reading it again does, once it can', async () => {
    seedStoredEntries([workingRecord(7)]);
    let failing = true;
    const { store } = start({
      ...plainOrderStorage,
      readEntries: (prefix) => (failing ? Promise.resolve({ status: 'failed' }) : plainOrderStorage.readEntries(prefix)),
    });
    await store.ready;
    // undefined means "not known", which a caller must not mistake for an empty map.
    expect(store.storedRecords()).toBeUndefined();
    await expect(store.retryMapRead()).resolves.toBe(false);
    failing = false;
    await expect(store.retryMapRead()).resolves.toBe(true);
    expect([...(store.storedRecords() ?? new Map()).keys()]).toEqual(['OS-7']);
    expect(store.getState().mapReadFailed).toBe(false);
  });

  test('reading again once the orders are in memory reads nothing: a change not yet stored stays', async () => {
    const blocked = new Set<string>();
    const { store } = start({
      ...plainOrderStorage,
      setJsonText: (key, json) => (blocked.has(key) ? Promise.resolve(false) : setPlainJsonText(key, json)),
    });
    await store.ready;
    blocked.add(entryKey('OS-1'));
    await expect(store.addDataOS(1, serviceOrder(1))).resolves.toBe(false);
    // Answers true because the map is already loaded. The storage has no OS-1, so replacing memory
    // with what is stored would lose the order.
    await expect(store.retryMapRead()).resolves.toBe(true);
    expect([...store.getState().map.keys()]).toEqual(['OS-1']);
    expect(store.getState().dataOS?.numero_os).toBe(1);
  });

  test('a clear forgets the entries kept aside as well', async () => {
    // The JSON breaks off before its closing braces, so it cannot be parsed and the entry counts
    // as damaged.
    kvStoreFake.seed(`${PREFIX}${entryKey('OS-9')}`, '{"n":0,"record":{"numero_os":9');
    const { store } = start(plainOrderStorage);
    await store.ready;
    expect(store.getState().damaged).toHaveLength(1);
    store.clear();
    expect(store.getState().damaged).toEqual([]);
  });

  test('a listener that throws does not stop the others; an unsubscribed one is no longer called', async () => {
    const { store } = start(plainOrderStorage);
    await store.ready;
    const calls: number[] = [];
    // Subscribed first on purpose: if its error ended the round of calls, the second listener
    // would not be reached.
    store.subscribe(() => {
      throw new Error('listener failed');
    });
    const off = store.subscribe(() => calls.push(store.getState().map.size));
    await store.addDataOS(1, serviceOrder(1));
    // Checks that the new size was seen, not how many calls there were, so a store that notifies
    // more than once per change still passes.
    expect(calls).toContain(1);
    off();
    const before = calls.length;
    await store.addDataOS(2, serviceOrder(2));
    expect(calls).toHaveLength(before);
  });
});
