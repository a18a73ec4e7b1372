// The open order: opening one from the agenda's row, opening a finished one again to be
// corrected, the steps written into the open one, plan enabling and the open-order flag.
import { kvStoreFake } from '../../platform/kvStore/fake';
import { plainOrderStorage } from '../orderStorage';
import { createServiceOrderStore, type ServiceOrderStoreOptions } from '../serviceOrderStore';
import { seedStoredEntries, serviceOrder, storedOrders, workingRecord } from '../testing/records';
import type { WorkingRecord } from '../types';

/**
 * Each store made by start is put here, since a test may end early on a failed expectation and
 * could not be relied on to dispose of its own. splice(0) empties the list while handing over its
 * content, so no store is disposed of a second time after a later test.
 */
const stores: ReturnType<typeof createServiceOrderStore>[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/**
 * A fixed clock: openOrder stamps openedAt from now(), so the expected records can be compared
 * whole, to the millisecond.
 */
const NOW = new Date('2026-03-05T12:00:00.000Z');

/**
 * Entries must be seeded before this is called, because it waits for ready and the stored orders
 * are read by then. The two arrays fill as the store reports, so a test can check both what was
 * told and that nothing was. Options given by a test come last in the object and replace the
 * defaults, as the plan-enabling tests do.
 */
async function start(options: Partial<ServiceOrderStoreOptions> = {}) {
  const notices: string[] = [];
  const takenOver: unknown[] = [];
  const store = createServiceOrderStore({
    storage: plainOrderStorage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 13 }),
    reportNotSaved: () => notices.push('not saved'),
    reportTakenOver: (numero_os, from) => void takenOver.push([numero_os, from]),
    handOverDescription: async () => undefined,
    now: () => NOW,
    ...options,
  });
  stores.push(store);
  await store.ready;
  return { store, notices, takenOver };
}

const opened = (record: WorkingRecord) => ({ ...record, openedAt: NOW.toISOString() });
/**
 * Finished, and with a signature beside the closing description: the signature must still be there
 * after reopening, which shows that only isFinished is changed.
 */
const finished = workingRecord(
  4101,
  {
    descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED', endDateTime: '2026-03-05T11:00:00.000Z' },
    signature: { status: true },
  },
  { openedAt: NOW.toISOString() },
);

describe('opening an order from the row of the agenda', () => {
  // The cast lets through values the type forbids. openOrder turns them down before anything is
  // queued, so no entry is made and no order becomes current: dataOS stays undefined and the
  // stored orders stay empty.
  test.each([undefined, null, ''])('a row without a number (%p) is not kept, and the technician is told', async (numero_os) => {
    const { store, notices } = await start();
    const row = serviceOrder(1, { numero_os: numero_os as unknown as number });
    await expect(store.openOrder(row)).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    expect(storedOrders()).toEqual([]);
    expect(store.getState().dataOS).toBeUndefined();
  });

  test('one taken from another technician is announced only once it is stored', async () => {
    seedStoredEntries([workingRecord(4101, { removeEquipment: { status: true } }, { openedAt: NOW.toISOString() })]);
    const { store, takenOver, notices } = await start();
    // With the writes failing, the opening is still applied in memory, but mapOperation resolves
    // false. The takeover is reported only after a true result, so takenOver stays empty, and the
    // one notice comes from the queue's failed write.
    kvStoreFake.failNext('write', 3);
    await expect(store.openOrder(serviceOrder(4101))).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    expect(takenOver).toEqual([]);
  });
});

describe('opening a finished order again, to be corrected', () => {
  test('only the finish is undone; it becomes the open order and is stored so', async () => {
    seedStoredEntries([workingRecord(4100, undefined, { openedAt: NOW.toISOString() }), finished]);
    const { store } = await start();
    // Another order is opened first, so that dataOS showing 4101 afterwards proves that reopening
    // moved the open order and did not merely change a record.
    await store.openOrder(serviceOrder(4100));
    await expect(store.reopenOrder(4101)).resolves.toBe(true);
    const corrected = {
      ...finished,
      _checklist: { ...finished._checklist, descriptionOS: { ...finished._checklist?.descriptionOS, isFinished: false } },
    };
    expect(store.getState().dataOS).toEqual(corrected);
    expect(storedOrders().find(([key]) => key === 'OS-4101')?.[1]).toEqual(corrected);
  });

  // One row for each way reopenOrder's check can fail: isFinished is false, descriptionOS is
  // missing, the whole checklist is missing, or there is no record under the key. In each the
  // change answers false, so the queue neither publishes nor writes.
  test.each([
    ['an unfinished order', workingRecord(4101, { descriptionOS: { status: true, isFinished: false } }, { openedAt: NOW.toISOString() })],
    ['an order without a closing description', workingRecord(4101, { signature: { status: true } }, { openedAt: NOW.toISOString() })],
    ['an order without steps', workingRecord(4101, undefined, { openedAt: NOW.toISOString() })],
    ['an order the device does not hold', undefined],
  ])('%s is left as it is, and the open order stays', async (_, record) => {
    seedStoredEntries([workingRecord(4100, undefined, { openedAt: NOW.toISOString() }), ...(record ? [record] : [])]);
    const { store } = await start();
    await store.openOrder(serviceOrder(4100));
    // Taken after the opening has been stored, so the comparison below covers the refused
    // reopening alone.
    const before = storedOrders();
    await expect(store.reopenOrder(4101)).resolves.toBe(false);
    expect(storedOrders()).toEqual(before);
    expect(store.getState().dataOS?.numero_os).toBe(4100);
  });
});

describe('writing into the open order', () => {
  test('photos or plan enabling with no order open are refused, and the technician is told', async () => {
    // enablePlan is given here so that the call gets past the check for a missing one; the refusal
    // then comes from writeCurrent, through the callback's result. That is why two notices are
    // expected, one for the photos and one for the plan.
    const { store, notices } = await start({ enablePlan: async (_, setEnablePlan) => setEnablePlan({ status: true }) });
    await expect(store.setAddUpload(7, { data: [] })).resolves.toBe(false);
    await expect(store.getEnablePlanService(7001)).resolves.toBe(false);
    expect(notices).toEqual(['not saved', 'not saved']);
    expect(storedOrders()).toEqual([]);
  });

  test('plan enabling asks for the customer service and stores its step in the open order', async () => {
    const asked: unknown[] = [];
    const { store } = await start({
      enablePlan: async (codsercli, setEnablePlan) => {
        asked.push(codsercli);
        return setEnablePlan({ status: true });
      },
    });
    await store.openOrder(serviceOrder(4100));
    await expect(store.getEnablePlanService(11100)).resolves.toBe(true);
    expect(asked).toEqual([11100]);
    // The stored entry carries the step together with what opening added: codtec 13 from the
    // session and openedAt from the fixed clock. Writing the step must lose neither.
    expect(storedOrders()).toEqual([
      ['OS-4100', opened({ ...serviceOrder(4100), codtec: 13, _checklist: { enablePlan: { status: true } } })],
    ]);
  });
});

test('the open-order flag: each raising is counted, and only a change is published', async () => {
  const { store } = await start();
  let published = 0;
  // Subscribed after start, so what is published while the orders are read does not count.
  store.subscribe(() => published++);
  store.setValidatorData(true);
  store.setValidatorData(true);
  // Two raisings give a count of 2 but one publication, since the second leaves the flag as it
  // was. Lowering it twice then adds one publication and leaves the count at 2.
  expect([store.getState().validatorData, store.openCount(), published]).toEqual([true, 2, 1]);
  store.setValidatorData(false);
  store.setValidatorData(false);
  expect([store.getState().validatorData, store.openCount(), published]).toEqual([false, 2, 2]);
});
