// The open order: which record is current, opening one from the agenda's row (or a refused one
// again, to be corrected), the steps written into it, and the open-order flag.
import { log } from '../../log';
import { openedRecord, orderKey, withStep, withUpload, mergeWorkingRecord, type OrderNumber } from '../serviceOrderMap';
import type { ServiceOrderRecord, WorkingRecord } from '../types';
import type { OperationQueue } from './operationQueue';
import type { OrderEntries } from './orderEntries';
import { hasNumber } from './recordChanges';
import type { ServiceOrderStore, ServiceOrderStoreOptions } from './types';

/**
 * The dependencies are narrowed to what is used here. Of the queue only mapOperation is needed, as
 * changes to the records go through it and never straight into entries from a caller.
 */
export interface OpenOrderDeps extends Pick<ServiceOrderStoreOptions, 'session' | 'reportNotSaved' | 'reportTakenOver' | 'enablePlan'> {
  entries: OrderEntries;
  queue: Pick<OperationQueue, 'mapOperation'>;
  now(): Date;
  publish(): void;
}

export interface OpenOrder extends Pick<
  ServiceOrderStore,
  'openOrder' | 'reopenOrder' | 'setStep' | 'setAddUpload' | 'getEnablePlanService' | 'setValidatorData' | 'openCount'
> {
  /** The current record's map key. */
  currentKey(): string | undefined;
  /**
   * Sets the key without publishing and without checking that a record exists under it;
   * writeCurrent refuses later if there is none.
   */
  setCurrentKey(key: string | undefined): void;
  validatorData(): boolean;
}

/**
 * Holds the open order as a key into entries, not as a copy of the record, so each step is built
 * on the record as it stands when its turn in the queue comes. Opening, reopening and writing
 * steps run as queued changes and resolve true once stored; the flag and its count live in memory
 * alone and change at once.
 */
export function createOpenOrder(deps: OpenOrderDeps): OpenOrder {
  const { entries, queue, session, reportNotSaved } = deps;
  let currentKey: string | undefined;
  let validatorData = false;
  let openings = 0;

  function openOrder(row: ServiceOrderRecord): Promise<boolean> {
    const numero_os = row.numero_os;
    // Checked before orderKey, so that no entry is ever made under a key without a number. The
    // refusal does not wait for the queue.
    if (!hasNumber(numero_os)) {
      log.error('[os] an order without a number cannot be kept');
      reportNotSaved();
      return Promise.resolve(false);
    }
    const key = orderKey(numero_os);
    // Set inside the queued change and read after its write, so it is shared by the two callbacks
    // of this one call.
    let takenFrom: OrderNumber | undefined;
    return queue
      .mapOperation(() => {
        // Looked up when the change runs, not when openOrder is called: operations queued earlier
        // may have changed the record.
        const opened = openedRecord(entries.get(key), row, session()?.codtec);
        takenFrom = opened.takenFrom;
        entries.set(key, { ...opened.record, openedAt: deps.now().toISOString() });
        // Moved inside the change because the queue publishes right after it returns, so listeners
        // find the new order already current. It stays current even if the write then fails.
        currentKey = key;
        return true;
      })
      .then((stored) => {
        if (stored && takenFrom !== undefined) {
          log.warn(`[os] ${key} was opened by another technician; it now belongs to the one signed in`, { from: takenFrom });
          deps.reportTakenOver?.(numero_os, takenFrom);
        }
        return stored;
      });
  }

  function reopenOrder(numero_os: OrderNumber): Promise<boolean> {
    const key = orderKey(numero_os);
    return queue.mapOperation(() => {
      const record = entries.get(key);
      const description = record?._checklist?.descriptionOS;
      // Answers false without a notice, unlike a step written with no order open. Strict
      // comparison with true also covers a missing description.
      if (!record || description?.isFinished !== true) return false;
      // New objects at each level leave the old record untouched; the other steps and the
      // description's reason and end time are carried over.
      entries.set(key, { ...record, _checklist: { ...record._checklist, descriptionOS: { ...description, isFinished: false } } });
      currentKey = key;
      return true;
    });
  }

  // The open order is looked up in the queue, so a step set right after openOrder, without waiting
  // for it, lands in the order being opened. Likewise, a step goes to whichever order is open when
  // its turn comes.
  function writeCurrent(what: string, build: (record: WorkingRecord) => Partial<WorkingRecord>): Promise<boolean> {
    return queue.mapOperation(() => {
      const record = currentKey === undefined ? undefined : entries.get(currentKey);
      if (!record || currentKey === undefined) {
        log.error(`[os] ${what}: no order is open`);
        reportNotSaved();
        return false;
      }
      // build receives the latest record, so two steps set in quick succession add to each other.
      entries.set(currentKey, mergeWorkingRecord(record, build(record), undefined));
      return true;
    });
  }

  return {
    currentKey: () => currentKey,
    setCurrentKey(key) {
      currentKey = key;
    },
    validatorData: () => validatorData,
    setValidatorData(value) {
      // Counted before the check for a change, so raising a flag that is already up still adds
      // one, though nothing is published.
      if (value) openings += 1;
      if (validatorData === value) return;
      validatorData = value;
      deps.publish();
    },
    openCount: () => openings,
    openOrder,
    reopenOrder,
    setStep: (step, value) => writeCurrent(step, (record) => withStep(record, step, value)),
    setAddUpload: (id_chk, value) =>
      writeCurrent('addUpload', (record) => withStep(record, 'addUpload', withUpload(record._checklist?.addUpload, id_chk, value))),
    async getEnablePlanService(codsercli) {
      if (!deps.enablePlan) {
        log.error('[os] plan enabling not available');
        return false;
      }
      // The step is written when enablePlan calls back, into the order open by then, and the
      // caller gets whatever enablePlan resolves to.
      return deps.enablePlan(codsercli, (value) => writeCurrent('enablePlan', (record) => withStep(record, 'enablePlan', value)));
    },
  };
}
