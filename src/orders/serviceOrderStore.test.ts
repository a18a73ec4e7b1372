/*
 * Runs the order store against an in-memory key-value store and checks what the app relies on:
 * which record is open, what is stored, and what each operation answers. The harness feeds the
 * store queued server replies and a session that can be swapped, and records notices, hand-overs,
 * requests and map writes. Operations are queued behind the first read, change memory in the order
 * of the calls, and resolve once a write has stored the change. Tests therefore compare memory
 * with the stored entries and hold or fail single reads and writes to reach the moments in
 * between. The later groups cover list fetching, opening from the agenda, removal of idle entries
 * and entries that cannot be read.
 */
import { type CallResult } from '../net/callServer';
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX, plainStore, setPlainJsonText } from '../store/storage';
import { plainOrderStorage } from './orderStorage';
import { createServiceOrderStore, type ServiceOrderStoreOptions, type SessionValues } from './serviceOrderStore';
import { openOrderFromAgenda } from './agenda/openOrder';
import { setLogSink } from '../log';
import { seedStoredEntries, seedStoredOrders, serviceOrder, storedOrders, workingRecord } from './testing/records';
import type { DescriptionOS, WorkingRecord } from './types';

type GetOsReply = CallResult<{ results?: unknown }>;

interface Harness {
  store: ReturnType<typeof createServiceOrderStore>;
  notices: string[];
  handedOver: DescriptionOS[];
  requests: unknown[];
  /**
   * A function, not a number, so that a test can take the count before and after the step it
   * measures.
   */
  mapWrites: () => number;
  /**
   * A holder instead of the plain value: the store asks for the session each time, so assigning
   * `current` acts as another login in the middle of a test.
   */
  session: { current: SessionValues | undefined };
}

const stores: Harness['store'][] = [];
afterEach(() => {
  stores.splice(0).forEach((s) => s.dispose());
  // Comes after the disposal, so stores created under fake timers are shut down while those timers
  // are still installed.
  jest.useRealTimers();
});

function makeStore(options: Partial<ServiceOrderStoreOptions> & { replies?: (GetOsReply | Promise<GetOsReply>)[] } = {}): Harness {
  const notices: string[] = [];
  const handedOver: DescriptionOS[] = [];
  const requests: unknown[] = [];
  const session = { current: { token: 'token-1', codtec: 12, codlmp: 3 } as SessionValues | undefined };
  const setItem = jest.fn((key: string, value: unknown) => plainStore.setItem(key, value));
  // Passes every write on to the real function, so calls are counted without changing what gets
  // stored.
  const setJsonText = jest.fn((key: string, json: string) => setPlainJsonText(key, json));
  const replies = options.replies ?? [];
  const store = createServiceOrderStore({
    // As the app wires it.
    storage: { ...plainOrderStorage, setItem, setJsonText },
    getOs: async (request) => {
      requests.push(request);
      // Replies are used up in the order of the requests. An item may be a promise, which lets a
      // test hold one answer back while a later request is served.
      return (await replies.shift()) as CallResult<never>;
    },
    session: () => session.current,
    reportNotSaved: () => notices.push('not saved'),
    handOverDescription: async (value) => {
      handedOver.push(value);
    },
    ...options,
  });
  stores.push(store);
  return {
    store,
    notices,
    handedOver,
    requests,
    session,
    // Counts writes whose key starts with `OSStore`, which covers both the single value and the
    // entry of each order. Writes of `OSData` and deletions are not counted.
    mapWrites: () => [...setItem.mock.calls, ...setJsonText.mock.calls].filter(([key]) => key.startsWith('OSStore')).length,
  };
}

/**
 * The sequence matters as well as the content: tests compare it to show that orders keep their
 * places.
 */
const keys = () => storedOrders()?.map(([key]) => key);
/**
 * Shapes a successful reply the way the store reads it, with the list, or a {message} object in
 * its place, under `data.results`.
 */
const listReply = (results: unknown): GetOsReply => ({ ok: true, reply: { error: false, data: { results } } });

describe('the map of working records', () => {
  test('order 57 opened once: one pair OS-57 holding the order, made current, remembering its technician', async () => {
    const { store } = makeStore();
    await store.ready;
    await expect(store.addDataOS(57, serviceOrder(57))).resolves.toBe(true);
    // The stored record is the row plus `codtec` 12, which comes from the session and not from the
    // row.
    expect(storedOrders()).toEqual([['OS-57', { ...serviceOrder(57), codtec: 12 }]]);
    expect(store.getState().dataOS).toEqual({ ...serviceOrder(57), codtec: 12 });
  });

  test('4101 and "4101" are one working record', async () => {
    const { store } = makeStore();
    await store.addDataOS(4101, serviceOrder(4101));
    // Number and text lead to the same key, OS-4101. The second call passes one field only, which
    // is merged into the record.
    await store.addDataOS('4101', { descri_ords: 'again' });
    expect(keys()).toEqual(['OS-4101']);
    expect(store.getState().map.get('OS-4101')?.descri_ords).toBe('again');
  });

  test('an order without a number is not kept', async () => {
    const { store, notices } = makeStore();
    await expect(store.addDataOS(undefined as unknown as number, serviceOrder(''))).resolves.toBe(false);
    expect(store.getState().map.size).toBe(0);
    expect(notices).toEqual(['not saved']);
  });

  test('reopened from a newer list: server fields refreshed, step results and maker kept', async () => {
    const { store, session } = makeStore();
    await store.addDataOS(57, serviceOrder(57));
    await store.setStep('descriptionOS', { status: false, startDateTime: '2026-03-05T11:00:00.000Z' });
    // Three technicians compete for the record: 12 who made it, 99 now logged in, and 77 in the
    // newer row. 12 has to remain, while `hora_fim` is taken from the row.
    session.current = { token: 'token-2', codtec: 99 };
    await store.addDataOS(57, serviceOrder(57, { hora_fim: '11:30', codtec: 77 }));
    const record = store.getState().map.get('OS-57');
    expect(record).toMatchObject({ hora_fim: '11:30', codtec: 12 });
    expect(record?._checklist).toEqual({ descriptionOS: { status: false, startDateTime: '2026-03-05T11:00:00.000Z' } });
  });

  test('a step write keeps the other step results; photos of one step keep the others, status false by default', async () => {
    // Seeded as the single value of an earlier build, so the step results also pass through the
    // move into entries before the writes below add to them.
    seedStoredOrders([
      workingRecord(57, {
        descriptionOS: { status: false, startOsTime: '2026-03-05T11:00:00.000Z' },
        addUpload: { '3': { status: true, data: [{ id_chk: 3, url: 'file:///a.jpg' }] } },
      }),
    ]);
    const { store } = makeStore();
    await store.addDataOS(57, serviceOrder(57));
    await store.setStep('removeEquipment', { status: true, patrimony: [{ codpat: 9 }], product: [] });
    // No `status` is given, and photo group 7 gets false. Group 3 must survive, so the write has
    // to merge inside `addUpload` and not replace it.
    await store.setAddUpload(7, { data: [{ id_chk: 7, url: 'file:///b.jpg' }] });
    expect(storedOrders()?.[0][1]._checklist).toEqual({
      descriptionOS: { status: false, startOsTime: '2026-03-05T11:00:00.000Z' },
      removeEquipment: { status: true, patrimony: [{ codpat: 9 }], product: [] },
      addUpload: {
        '3': { status: true, data: [{ id_chk: 3, url: 'file:///a.jpg' }] },
        '7': { status: false, data: [{ id_chk: 7, url: 'file:///b.jpg' }] },
      },
    });
    expect(store.getState().addUpload['7'].status).toBe(false);
    // A step without any stored result reads as the default, so screens need no check for a
    // missing value.
    expect(store.getState().enablePlan).toEqual({ status: false });
  });

  test('restart: stored records keep their order, times read back as ISO text, no order open', async () => {
    const first = makeStore();
    await first.store.addDataOS(30, serviceOrder(30));
    await first.store.addDataOS(10, serviceOrder(10));
    // In memory this is a Date. Storing it as JSON turns it into ISO text, and that is the form
    // the second store gives back.
    await first.store.setStep('descriptionOS', { status: false, startDateTime: new Date('2026-03-05T11:00:00.000Z') });
    // A merge into an existing record leaves it in its place, so OS-30 stays ahead of OS-10. The
    // sequence is that of the first additions, not of the numbers.
    await first.store.addDataOS(30, { descri_ords: 'replaced in place' });
    first.store.setValidatorData(true);

    const { store } = makeStore();
    await store.ready;
    const state = store.getState();
    expect([...state.map.keys()]).toEqual(['OS-30', 'OS-10']);
    expect(state.map.get('OS-10')?._checklist?.descriptionOS?.startDateTime).toBe('2026-03-05T11:00:00.000Z');
    expect(state.dataOS).toBeUndefined();
    // `validatorData` was set to true in the first store and is back to false, so it lives in
    // memory only.
    expect(state.validatorData).toBe(false);
    expect(state.descriptionOS).toEqual({ status: false });
  });

  test('while A is current, B is merged and deleted by the submission: A stays current with its steps', async () => {
    seedStoredOrders([workingRecord(2, { descriptionOS: { status: true, isFinished: true } })]);
    const { store } = makeStore();
    await store.addDataOS(1, serviceOrder(1));
    await store.setStep('addEquipment', { status: true, product: [{ codprod: 5, amount: 1 }] });
    // 'keep' merges into order 2 without opening it. Without it, the transfer would switch the
    // technician's screen to another order.
    await store.addDataOS(2, { expiredAt: '2026-03-05T12:00:00.000Z' }, 'keep');
    expect(store.getState().map.get('OS-2')?.expiredAt).toBe('2026-03-05T12:00:00.000Z');
    // Deleting an order that is not the open one must leave the open order and its step values
    // alone.
    await store.clearDataOS(2);
    const state = store.getState();
    expect(state.dataOS?.numero_os).toBe(1);
    expect(state.addEquipment).toEqual({ status: true, product: [{ codprod: 5, amount: 1 }] });
    expect(keys()).toEqual(['OS-1']);
  });

  test('deleting the current record leaves none current; a step write then fails and says so', async () => {
    const { store, notices } = makeStore();
    await store.addDataOS(1, serviceOrder(1));
    await store.setStep('signature', { status: true, signature: 'data:image/png;base64,AAAA' });
    // The text '1' deletes the record that was added under the number 1.
    await store.clearDataOS('1');
    expect(store.getState().dataOS).toBeUndefined();
    expect(store.getState().signature).toEqual({ status: false });
    // A step write has no order number of its own and goes to the open order. With none open there
    // is nowhere to put it, so it resolves false and is reported.
    await expect(store.setStep('enablePlan', { status: true })).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    expect(storedOrders()).toEqual([]);
  });
});

describe('writing the map', () => {
  test('a transfer and screen writes interleaving lose no merge; the stored map ends equal to memory', async () => {
    seedStoredOrders([workingRecord(2), workingRecord(3)]);
    const h = makeStore();
    await h.store.addDataOS(1, serviceOrder(1));
    // Taken after the move and the first addition, so their writes are left out of the count.
    const before = h.mapWrites();
    const release = kvStoreFake.holdNext('write');
    // Nothing awaited: the order of the calls is the order of the changes. The first one's write
    // is held, so the others are made while it runs.
    const screenWrite = h.store.setStep('descriptionOS', { status: false, startDateTime: '2026-03-05T11:00:00.000Z' });
    // Gives the first write time to start and be held before the other changes are made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const results = Promise.all([
      screenWrite,
      h.store.addDataOS(2, { expiredAt: '2026-03-05T11:00:01.000Z' }, 'keep'),
      h.store.setAddUpload(7, { status: true, data: [] }),
      h.store.clearDataOS(2),
      h.store.addDataOS(3, { expiredAt: '2026-03-05T11:00:02.000Z' }, 'keep'),
      h.store.setStep('removeEquipment', { status: true }),
    ]);
    // Lets the five other operations be applied to memory while the first write is still held, so
    // that they share the next write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect(await results).toEqual([true, true, true, true, true, true]);
    // Sent through JSON once, so memory has the same form as what is read from the storage.
    const memory = JSON.parse(JSON.stringify([...h.store.getState().map]));
    expect(storedOrders()).toEqual(memory);
    // The seeded orders 2 and 3 came first and order 1 was added behind them. With 2 deleted, 3
    // and 1 remain in that sequence.
    expect(keys()).toEqual(['OS-3', 'OS-1']);
    expect(memory[1][1]._checklist).toEqual({
      descriptionOS: { status: false, startDateTime: '2026-03-05T11:00:00.000Z' },
      addUpload: { '7': { status: true, data: [] } },
      removeEquipment: { status: true },
    });
    expect(memory[0][1].expiredAt).toBe('2026-03-05T11:00:02.000Z');
    // The write held while the others were made (OS-1), then one more for all of them, which
    // stores each order changed once (OS-1 and OS-3; OS-2 is deleted).
    expect(h.mapWrites() - before).toBe(3);
  });

  test('twenty quick step writes: each resolves once stored, in at most three writes', async () => {
    const h = makeStore();
    await h.store.addDataOS(1, serviceOrder(1));
    const before = h.mapWrites();
    // All twenty calls are made in one go, with no await in between, so later values can replace
    // earlier ones before they are written.
    const writes = Array.from({ length: 20 }, (_, i) => h.store.setStep('descriptionOS', { status: false, description: `v${i}` }));
    expect(await Promise.all(writes)).toEqual(Array(20).fill(true));
    // An upper bound and not an exact count: what matters is that the number of writes does not
    // grow with the number of calls.
    expect(h.mapWrites() - before).toBeLessThanOrEqual(3);
    expect(storedOrders()?.[0][1]._checklist?.descriptionOS?.description).toBe('v19');
  });

  test('a failed write is reported and resolves false; memory keeps the change and the next write stores it', async () => {
    const h = makeStore();
    await h.store.addDataOS(1, serviceOrder(1));
    // Fails a single write, so the step write after it can show that the change left in memory is
    // stored along with the new one.
    kvStoreFake.failNext('write');
    await expect(h.store.setStep('enablePlan', { status: true })).resolves.toBe(false);
    expect(h.notices).toEqual(['not saved']);
    expect(h.store.getState().enablePlan).toEqual({ status: true });
    expect(storedOrders()?.[0][1]._checklist).toBeUndefined();
    await expect(h.store.setStep('signature', { status: true })).resolves.toBe(true);
    expect(storedOrders()?.[0][1]._checklist).toEqual({ enablePlan: { status: true }, signature: { status: true } });
  });

  test('a map that cannot be read is never written over; operations fail loudly until it reads again', async () => {
    seedStoredOrders([workingRecord(2, { descriptionOS: { status: true, isFinished: true } })]);
    const storedText = kvStoreFake.raw()[`${PREFIX}OSStore`];
    kvStoreFake.failNext('read', 6); // the first read and the read again of the first operation, with their tries
    const h = makeStore({
      storage: {
        ...plainOrderStorage,
        // Reads of other keys are answered here without touching the fake. Otherwise the stored
        // agenda would use up some of the six failures meant for the map.
        readItem: (key) => (key === 'OSStore' ? plainStore.readItem(key) : Promise.resolve({ status: 'absent' })),
      },
    });
    await h.store.ready;
    expect(h.store.getState().map.size).toBe(0);
    await expect(h.store.addDataOS(1, serviceOrder(1))).resolves.toBe(false);
    expect(h.notices).toHaveLength(1);
    expect(h.store.getState().dataOS).toBeUndefined();
    // Had the failed read been taken for an empty map, the addition would have replaced the
    // finished order 2. The text has to be exactly the same.
    expect(kvStoreFake.raw()[`${PREFIX}OSStore`]).toBe(storedText);

    // The failures are used up, so this call reads the map first and then adds OS-1 behind the
    // stored OS-2.
    await expect(h.store.addDataOS(1, serviceOrder(1))).resolves.toBe(true);
    expect(keys()).toEqual(['OS-2', 'OS-1']);
    expect(storedOrders()?.[0][1]._checklist?.descriptionOS?.isFinished).toBe(true);
  });

  test('operations made before the first read are applied to the stored map, not to an empty one', async () => {
    seedStoredOrders([workingRecord(2)]);
    // Held before the store is created, because its first read starts at once.
    const release = kvStoreFake.holdNext('read');
    const h = makeStore();
    const added = h.store.addDataOS(1, serviceOrder(1));
    release();
    await expect(added).resolves.toBe(true);
    expect(keys()).toEqual(['OS-2', 'OS-1']);
  });
});

describe('hand-over of descriptionOS to the tracking record', () => {
  test('each change lands 1000 ms later, in order; becoming current and deleting count as changes', async () => {
    jest.useFakeTimers();
    const h = makeStore();
    await h.store.ready;
    const ended: DescriptionOS = { status: true, endDateTime: '2026-03-05T12:00:00.000Z' };
    // With fake timers a wait by `setTimeout` would hang, so queued promise callbacks are run by
    // awaiting several times in a row.
    const flush = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    const setting = h.store.addDataOS(57, workingRecord(57, { descriptionOS: { status: false, startOsTime: 'x' } }));
    await flush();
    jest.advanceTimersByTime(500);
    const second = h.store.setStep('descriptionOS', ended);
    await flush();
    // 500 + 499 = 999 ms after the first change nothing has arrived; one more millisecond delivers
    // it. The second change, made at 500 ms, arrives at 1500 ms. It neither restarts nor replaces
    // the wait of the first.
    jest.advanceTimersByTime(499);
    expect(h.handedOver).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(h.handedOver).toEqual([{ status: false, startOsTime: 'x' }]);
    jest.advanceTimersByTime(500);
    await flush();
    expect(h.handedOver).toEqual([{ status: false, startOsTime: 'x' }, ended]);

    // The same value again is no change; a deletion offers the default.
    await h.store.addDataOS(57, { descri_ords: 'refreshed' });
    await h.store.clearDataOS(57);
    await flush();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(h.handedOver).toEqual([{ status: false, startOsTime: 'x' }, ended, { status: false }]);
    await Promise.all([setting, second]);
  });
});

describe('fetching a list', () => {
  const scheduled = [serviceOrder(1), serviceOrder(2)];

  test('sends the status and day with the session token; nothing without a token', async () => {
    const h = makeStore({ replies: [listReply(scheduled)] });
    await h.store.getOrdemService('P', '2026-03-05');
    expect(h.requests).toEqual([
      {
        token: 'token-1',
        sendRequest: 'integrator.server.php',
        method: 'list',
        submethod: 'appTecnico.getOs',
        params: { status: 'P', data: '2026-03-05' },
      },
    ]);
    // A session that knows the technician but has no token. The request count stays at 1, so
    // nothing was sent.
    h.session.current = { codtec: 12 };
    await h.store.getOrdemService('P', '2026-03-05');
    expect(h.requests).toHaveLength(1);
  });

  // Gives undefined when nothing is stored, so a missing list and an empty one can be told apart.
  const storedScheduled = () => {
    const text = kvStoreFake.raw()[`${PREFIX}OSData`];
    return text === undefined ? undefined : JSON.parse(text);
  };

  // Columns: title, status asked for, reply, expected `OSConfig`, expected `OSData`. The word
  // 'previous' stands for the list of the call before, and 'before' for the list stored at the
  // start.
  test.each<[string, 'P' | 'F', GetOsReply, unknown, unknown]>([
    ['scheduled list is kept', 'P', listReply(scheduled), scheduled, scheduled],
    ['scheduled {message} keeps an empty list', 'P', listReply({ message: 'Sem OS' }), { message: 'Sem OS' }, []],
    ['executed list never reaches OSData', 'F', listReply(scheduled), scheduled, 'before'],
    ['executed {message} never reaches OSData', 'F', listReply({ message: 'Sem OS' }), { message: 'Sem OS' }, 'before'],
    ['refusal keeps the previous list', 'P', { ok: false, reply: { error: true, exception: 'no' } }, 'previous', 'before'],
    ['failed call empties OSConfig', 'P', { ok: false, error: new Error('offline') }, null, 'before'],
  ])('%s', async (_name, status, reply, OSConfig, OSData) => {
    const before = [serviceOrder(9)];
    kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify(before));
    const previous = listReply([serviceOrder(8)]);
    const h = makeStore({ replies: [previous, reply] });
    await h.store.ready;
    // Fills `OSConfig` with order 8. It asks for status F, so `OSData` keeps the seeded order 9
    // and each of the two has its own recognisable earlier value.
    await h.store.getOrdemService('F', '2026-03-01');
    await h.store.getOrdemService(status, '2026-03-05');
    expect(h.store.getState().OSConfig).toEqual(OSConfig === 'previous' ? [serviceOrder(8)] : OSConfig);
    const expected = OSData === 'before' ? before : OSData;
    expect(h.store.getState().OSData).toEqual(expected);
    // Lets the write of the list finish before the storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedScheduled()).toEqual(expected);
  });

  test('a reply overtaken by a later request neither shows nor is kept', async () => {
    // The function given to `new Promise` runs at once, so `answerFirst` is already the real
    // resolver when the next line is reached.
    let answerFirst: (r: GetOsReply) => void = () => {};
    const first = new Promise<GetOsReply>((resolve) => (answerFirst = resolve));
    const h = makeStore({ replies: [first, listReply([serviceOrder(2)])] });
    const slow = h.store.getOrdemService('P', '2026-03-05');
    await h.store.getOrdemService('P', '2026-03-05');
    // The first request is answered after the second has been shown and kept. Accepting it now
    // would put order 1 over the newer list.
    answerFirst(listReply([serviceOrder(1)]));
    await slow;
    expect(h.store.getState().OSConfig).toEqual([serviceOrder(2)]);
    expect(h.store.getState().OSData).toEqual([serviceOrder(2)]);
  });
});

test('closing and plan enabling are stand-ins: records stay, plan enabling answers false', async () => {
  const { store } = makeStore();
  await store.addDataOS(1, serviceOrder(1));
  const record = store.getState().dataOS as WorkingRecord;
  await expect(store.closeOrdemService(record)).resolves.toBe('kept');
  await expect(store.getEnablePlanService(7001)).resolves.toBe(false);
  expect(keys()).toEqual(['OS-1']);
});

describe('opening an order from the agenda', () => {
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  const photo = { id_chk: 7, descri_chk: 'Foto da instalação', url: 'file:///documents/photos/4101/7-1.jpg' };
  // Holds the values that belong to the device: step results with a photo, the transfer's mark in
  // `expiredAt`, and the `_delivery` data.
  const kept = workingRecord(
    4101,
    { addUpload: { '7': { status: true, data: [photo] } } },
    { expiredAt: '2026-03-05T11:00:00.000Z', _delivery: { files: { '7-1.jpg': 901 } } },
  );

  test('a row of the server never replaces what the device keeps for itself', async () => {
    seedStoredOrders([kept]);
    const h = makeStore();
    await h.store.ready;
    // `descri_ser` is the only new value that may get through. The row also brings its own
    // `_checklist`, `expiredAt`, `codtec` and `_delivery`, and each would overwrite work on the
    // device if it were merged.
    const row = serviceOrder(4101, {
      descri_ser: 'Troca de roteador',
      _checklist: { addUpload: { '7': { status: true, data: [{ ...photo, url: '/etc/passwd' }] } } },
      expiredAt: null,
      codtec: 99,
      _delivery: { files: {} },
    });
    await expect(openOrderFromAgenda(row, h.store, navigation)).resolves.toBe(true);
    const stored = storedOrders()[0][1];
    expect(stored).toEqual({ ...kept, descri_ser: 'Troca de roteador', openedAt: expect.any(String) });
    expect(h.store.getState().dataOS).toEqual(stored);

    // A new record takes none of them either.
    await openOrderFromAgenda(serviceOrder(4102, { _checklist: { signature: { status: true } }, codtec: 99 }), h.store, navigation);
    // `codtec` is 12 from the session, not the 99 of the row, and the signature step sent along is
    // gone.
    expect(storedOrders()[1][1]).toEqual({ ...serviceOrder(4102), codtec: 12, openedAt: expect.any(String) });
  });

  // Columns: title, the `descriptionOS` of the stored record, the technician expected afterwards,
  // and the take-overs expected to be reported as pairs of order number and previous technician.
  test.each([
    ['an unfinished record opened by another technician becomes theirs, its steps kept', undefined, 13, [[4101, 12]]],
    [
      'a finished record stays with the technician who finished it',
      { status: true, isFinished: true, reason: 'ATTENDED' as const },
      12,
      [],
    ],
  ])('%s', async (_, descriptionOS, owner, toasts) => {
    // The key is left out altogether when the case has no `descriptionOS`, so the record looks
    // like one where that step was not begun.
    const record = workingRecord(4101, { removeEquipment: { status: true }, ...(descriptionOS ? { descriptionOS } : {}) });
    seedStoredOrders([record]);
    const takenOver: unknown[] = [];
    const h = makeStore({ reportTakenOver: (n, from) => void takenOver.push([n, from]) });
    // Technician 13 is logged in while the stored record belongs to 12.
    h.session.current = { token: 'token-2', codtec: 13, codlmp: 4 };
    await h.store.ready;
    await expect(openOrderFromAgenda(serviceOrder(4101), h.store, navigation)).resolves.toBe(true);
    expect(storedOrders()).toEqual([['OS-4101', { ...record, codtec: owner, openedAt: expect.any(String) }]]);
    expect(takenOver).toEqual(toasts);
    // Opened again by the same technician: nothing changes hands.
    await openOrderFromAgenda(serviceOrder(4101), h.store, navigation);
    // In the first case the record already belongs to 13, so there is still one report; in the
    // second it stays with 12 and there is still none.
    expect(takenOver).toEqual(toasts);
  });
});

describe('entries nobody worked on', () => {
  // A fixed clock passed to the store as `now`, so the ages below do not depend on the day the
  // test runs. Months count from 0, which makes this 12 March.
  const NOW = new Date(2026, 2, 12, 9, 0);
  const daysAgo = (d: number) => new Date(NOW.getTime() - d * 24 * 60 * 60 * 1000).toISOString();

  test('at start, one not in the agenda and unopened for a week is removed (logged); work, the agenda or a recent opening keeps an entry', async () => {
    // 4901 is 8 days old with no work and goes; 4905 is exactly 7 days old with an empty start
    // time and goes too, so the limit itself counts as a week. 4902 is in the agenda, 4903 is 6
    // days old, and 4904 and 4906 hold work, the latter a photo whose step is still false.
    seedStoredEntries([
      workingRecord(4901, undefined, { openedAt: daysAgo(8) }),
      workingRecord(4902, undefined, { openedAt: daysAgo(8) }), // in the agenda
      workingRecord(4903, undefined, { openedAt: daysAgo(6) }),
      workingRecord(4904, { removeEquipment: { status: true, patrimony: [], product: [] } }, { openedAt: daysAgo(30) }),
      workingRecord(4905, { descriptionOS: { status: false, startDateTime: null } }, { openedAt: daysAgo(7) }), // paused with nothing done
      workingRecord(
        4906,
        { addUpload: { '7': { status: false, data: [{ url: 'file:///documents/photos/4906-7.jpg' }] } } },
        { openedAt: daysAgo(9) },
      ),
      workingRecord(4907), // from an earlier build: no opening time yet
    ]);
    kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify([serviceOrder(4902)]));
    const lines: unknown[][] = [];
    // `setLogSink` gives back the sink it replaces. The finally block puts that one back even when
    // an expectation fails, so later tests do not log into `lines`.
    const previous = setLogSink((level, args) => lines.push([level, ...args]));
    try {
      const { store } = makeStore({ now: () => NOW });
      await store.ready;
      await store.addDataOS(4999, serviceOrder(4999), 'keep'); // stored after the clean-up
      expect(keys()).toEqual(['OS-4902', 'OS-4903', 'OS-4904', 'OS-4906', 'OS-4907', 'OS-4999']);
      // With no opening time its age is unknown, so it gets the present time and its week starts
      // now instead of being removed at once.
      expect(storedOrders()?.find(([k]) => k === 'OS-4907')?.[1].openedAt).toBe(NOW.toISOString());
      expect(lines.filter(([level, text]) => level === 'warn' && String(text).includes('removed'))).toEqual([
        ['warn', '[os] 2 order entries nobody worked on, out of the agenda and not opened for a week, removed:', 'OS-4901, OS-4905'],
      ]);
    } finally {
      setLogSink(previous);
    }
  });

  test('without the agenda nothing is removed; opening an order notes when, so it is kept another week', async () => {
    seedStoredEntries([workingRecord(4910, undefined, { openedAt: daysAgo(8) })]);
    // The stored agenda cannot be read.
    const storage = {
      ...plainOrderStorage,
      // 'failed' is not 'absent': the agenda may exist and list this order. The entry is 8 days
      // old and without work, so only the unknown agenda protects it.
      readItem: <T>(key: string) =>
        key === 'OSData' ? Promise.resolve({ status: 'failed' as const }) : plainOrderStorage.readItem<T>(key),
    };
    const { store } = makeStore({ now: () => NOW, storage });
    await store.ready;
    // The unreadable agenda does not count as a failure of the map, so orders can still be opened
    // and changed.
    expect(store.getState().mapReadFailed).toBe(false);
    expect(keys()).toEqual(['OS-4910']);
    await openOrderFromAgenda(serviceOrder(4910), store, { navigate: jest.fn(), reset: jest.fn() });
    // The opening replaces the time of 8 days ago, so the week is counted from NOW again.
    expect(storedOrders()?.[0][1].openedAt).toBe(NOW.toISOString());
  });
});

describe('stored entries that cannot be read', () => {
  const photo = 'file:///documents/photos/4912-7-1.jpg';
  // Breaks off in the middle of the photo list. It cannot be parsed, but the order number and the
  // customer's name are still there as text.
  const cut = `{"n":1,"record":{"numero_os":4912,"name":"Bruno Reis","_checklist":{"addUpload":{"7":{"status":true,"data":[{"url":"${photo}"`;
  // Valid JSON in the wrong shape, with the record under `rec` instead of `record`. Parsing
  // succeeds, so the shape has to be checked as well.
  const misshapen = JSON.stringify({ n: 2, rec: { numero_os: 4913, name: 'Carla Dias' } });

  test('are kept aside, never written over, and offered with what can be read of them; the others load as usual', async () => {
    seedStoredEntries([workingRecord(4911)]);
    kvStoreFake.seed(`${PREFIX}OSStore/OS-4912`, cut);
    kvStoreFake.seed(`${PREFIX}OSStore/OS-4913`, misshapen);
    const { store } = makeStore();
    await store.ready;
    const state = store.getState();
    // Damaged entries do not make the whole read fail; otherwise one bad entry would block work on
    // every order.
    expect(state.mapReadFailed).toBe(false);
    expect([...state.map.keys()]).toEqual(['OS-4911']);
    expect(state.damaged.map(({ numero_os, customer, text }) => ({ numero_os, customer, text }))).toEqual([
      { numero_os: '4912', customer: 'Bruno Reis', text: cut },
      { numero_os: '4913', customer: 'Carla Dias', text: misshapen },
    ]);

    // The order opened again starts a record of its own; the text kept aside stays as it was.
    await openOrderFromAgenda(serviceOrder(4913), store, { navigate: jest.fn(), reset: jest.fn() });
    const raw = kvStoreFake.raw();
    // Opening order 4913 creates a new entry under its usual key, so the old text must be found
    // once, under a key of its own.
    expect(Object.entries(raw).filter(([key, text]) => key.includes('.unreadable-') && text === misshapen)).toHaveLength(1);
    expect(keys()).toEqual(['OS-4911', 'OS-4913']);

    // Given up by the technician: gone from the device.
    await expect(store.discardDamaged(state.damaged[0].key)).resolves.toBe(true);
    expect(store.getState().damaged.map((d) => d.numero_os)).toEqual(['4913']);
    // Looks through all stored values, so a copy left under any key would be noticed.
    expect(Object.values(kvStoreFake.raw())).not.toContain(cut);
  });
});
