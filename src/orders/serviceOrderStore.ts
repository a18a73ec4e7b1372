// The service-order store without React: the map of working records ("OSStore") kept on the
// device, the current working record, the open-order flag, the last fetched list and the stored
// scheduled list ("OSData"). The provider (ServiceOrderContext.tsx) is a thin layer over it.
//
// The store composes the pieces in orderStore/: the orders in memory and the writing of their
// entries (orderEntries), the operations run in turn with their coalesced writes (operationQueue),
// reading the kept orders (mapRead) with the move of the single value of earlier builds
// (singleValueMove) and the entries kept aside (damagedEntries), changes by order number
// (recordChanges), the open order (openOrder), the server's lists (orderLists), the hand-over to
// tracking (handOver) and the clean-up at start of entries nobody worked on (idleEntries).
import { errorText, log } from '../log';
import { orderKey, stepResults } from './serviceOrderMap';
import type { CloseOutcome, WorkingRecord } from './types';
import { createDamagedEntries } from './orderStore/damagedEntries';
import { createHandOver, HAND_OVER_DELAY_MS } from './orderStore/handOver';
import { removeIdleEntries } from './orderStore/idleEntries';
import { createMapRead } from './orderStore/mapRead';
import { createOpenOrder } from './orderStore/openOrder';
import { createOperationQueue } from './orderStore/operationQueue';
import { createOrderEntries } from './orderStore/orderEntries';
import { createOrderLists } from './orderStore/orderLists';
import { createRecordChanges } from './orderStore/recordChanges';
import type { ServiceOrderState, ServiceOrderStore, ServiceOrderStoreOptions } from './orderStore/types';

export { ENTRY_PREFIX, entryKey, MAP_KEY } from './orderStore/orderEntries';
export { SCHEDULED_KEY } from './orderStore/orderLists';
export { HAND_OVER_DELAY_MS } from './orderStore/handOver';
export type {
  CurrentRule,
  GetOsCall,
  OrderStorage,
  OrderStoreAccess,
  RecordChange,
  ServiceOrderState,
  ServiceOrderStore,
  ServiceOrderStoreOptions,
  SessionValues,
} from './orderStore/types';

export function createServiceOrderStore(options: ServiceOrderStoreOptions): ServiceOrderStore {
  const { storage, session, reportNotSaved } = options;
  const now = options.now ?? (() => new Date());

  // Counts the clears: work begun before one is dropped when it comes back.
  let clears = 0;
  const generation = () => clears;

  const entries = createOrderEntries(storage);
  const damaged = createDamagedEntries(storage);
  const load = createMapRead({ storage, entries, damaged, generation, publish, reportNotSaved });
  const queue = createOperationQueue({
    writeChanged: entries.writeChanged,
    reportNotSaved,
    generation,
    mapReadable: load.mapReadable,
    publish,
  });
  const { reportTakenOver, enablePlan } = options;
  const open = createOpenOrder({ session, reportNotSaved, reportTakenOver, enablePlan, entries, queue, now, publish });
  const changes = createRecordChanges({
    entries,
    queue,
    session,
    reportNotSaved,
    currentKey: open.currentKey,
    setCurrentKey: open.setCurrentKey,
  });
  const lists = createOrderLists({ storage, getOs: options.getOs, session, generation, publish });

  const listeners = new Set<() => void>();
  let state = buildState();
  const handOver = createHandOver(options.handOverDescription, options.handOverDelayMs ?? HAND_OVER_DELAY_MS, state.descriptionOS);

  function buildState(): ServiceOrderState {
    const currentKey = open.currentKey();
    const dataOS = currentKey === undefined ? undefined : entries.get(currentKey);
    return {
      mapReadFailed: load.status() === 'unreadable',
      OSConfig: lists.OSConfig(),
      OSData: lists.OSData(),
      validatorData: open.validatorData(),
      dataOS,
      map: new Map(entries.map()),
      damaged: damaged.list(),
      ...stepResults(dataOS),
    };
  }

  function publish(): void {
    state = buildState();
    handOver.schedule(state.descriptionOS);
    listeners.forEach((listener) => {
      try {
        listener();
      } catch (e) {
        log.error('[os] listener failed:', errorText(e));
      }
    });
  }

  const mapRead = queue.enqueue(load.readMap);
  const ready = Promise.all([mapRead, lists.readStored()])
    .then(() =>
      removeIdleEntries({
        entries,
        queue,
        mapLoaded: () => load.status() === 'loaded',
        agendaKnown: lists.agendaKnown,
        agenda: lists.OSData,
        currentKey: open.currentKey,
        now,
      }),
    )
    .catch((e: unknown) => log.error('[os] the start-up clean-up of order entries failed:', errorText(e)));

  const closing = options.closing?.({
    session,
    record: (numero_os) => entries.get(orderKey(numero_os)),
    updateDataOS: changes.updateDataOS,
    clearDataOS: (numero_os) => changes.clearDataOS(numero_os),
  }) ?? {
    async closeOrdemService(record: WorkingRecord): Promise<CloseOutcome> {
      // The record stays in the map until a closing submission can send it.
      log.debug('[os] closing submission not available; record kept', { numero_os: record.numero_os });
      return 'kept';
    },
  };

  function clear(): void {
    clears++;
    entries.clear();
    damaged.set([]);
    open.setCurrentKey(undefined);
    lists.clear();
    load.markLoaded();
    // Their changes went with the map: none of them is written.
    queue.dropWaiting();
    // Clearing is no change of the open order's work: the tracking record keeps what it has.
    handOver.assume(stepResults(undefined).descriptionOS);
    publish();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ready,
    // In turn with the map operations, so that it never reads under a write.
    retryMapRead: () => queue.enqueue(() => (load.status() === 'unreadable' ? load.readMap() : load.status() === 'loaded')),
    discardDamaged: (key) =>
      queue.enqueue(async () => {
        const discarded = await damaged.discard(key);
        if (discarded) publish();
        return discarded;
      }),
    storedRecords: () => (load.status() === 'loaded' ? entries.map() : undefined),
    readKeptRecords: load.readKeptRecords,
    getOrdemService: lists.getOrdemService,
    setValidatorData: open.setValidatorData,
    openCount: open.openCount,
    addDataOS: (numero_os, partial, current = 'make') => changes.merge(numero_os, partial, current),
    updateDataOS: changes.updateDataOS,
    openOrder: open.openOrder,
    reopenOrder: open.reopenOrder,
    clearDataOS: changes.clearDataOS,
    setStep: open.setStep,
    setAddUpload: open.setAddUpload,
    getEnablePlanService: open.getEnablePlanService,
    closeOrdemService: (record, closeOptions) => closing.closeOrdemService(record, closeOptions),
    clear,
    dispose() {
      handOver.stop();
      listeners.clear();
    },
  };
}
