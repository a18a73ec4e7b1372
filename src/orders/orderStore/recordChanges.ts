// Changes of the kept records by order number: a merge of members (the server's row of an order,
// say) into its working record, a change made from the record as stored, and its removal.
import { log } from '../../log';
import { mergeWorkingRecord, orderKey, type OrderNumber } from '../serviceOrderMap';
import type { WorkingRecord } from '../types';
import type { OperationQueue } from './operationQueue';
import type { OrderEntries } from './orderEntries';
import type { CurrentRule, RecordChange, SessionValues } from './types';

/**
 * Zero counts as a number, as does any text with something besides blanks; NaN, the infinities,
 * undefined, null and a blank text do not. So 0 and '4102' pass, '  ' does not.
 */
export const hasNumber = (numero_os: OrderNumber | undefined | null): numero_os is OrderNumber =>
  (typeof numero_os === 'number' && Number.isFinite(numero_os)) || (typeof numero_os === 'string' && numero_os.trim() !== '');

export interface RecordChangesDeps {
  entries: OrderEntries;
  queue: Pick<OperationQueue, 'mapOperation'>;
  session(): SessionValues | undefined;
  reportNotSaved(): void;
  currentKey(): string | undefined;
  setCurrentKey(key: string | undefined): void;
}

export interface RecordChanges {
  merge(numero_os: OrderNumber, partial: Partial<WorkingRecord>, current: CurrentRule): Promise<boolean>;
  updateDataOS(numero_os: OrderNumber, change: RecordChange): Promise<boolean>;
  clearDataOS(numero_os: OrderNumber): Promise<boolean>;
}

export function createRecordChanges(deps: RecordChangesDeps): RecordChanges {
  const { entries, queue } = deps;
  return {
    merge(numero_os, partial, current) {
      if (!hasNumber(numero_os)) {
        // "OS-undefined" would gather every such order into one record.
        log.error('[os] an order without a number cannot be kept');
        deps.reportNotSaved();
        return Promise.resolve(false);
      }
      const key = orderKey(numero_os);
      // The record is looked up inside the queued operation, not before it, so the merge builds on
      // what earlier operations left in the entries.
      return queue.mapOperation(() => {
        const existing = entries.get(key);
        // The session's codtec is handed over only when the order has no record yet; an existing
        // record is merged without it. The session is read when the operation runs, not when it
        // was asked for.
        entries.set(key, mergeWorkingRecord(existing, partial, existing ? undefined : deps.session()?.codtec));
        if (current === 'make') deps.setCurrentKey(key);
        return true;
      });
    },
    updateDataOS(numero_os, change) {
      if (!hasNumber(numero_os)) return Promise.resolve(false);
      const key = orderKey(numero_os);
      return queue.mapOperation(() => {
        const existing = entries.get(key);
        // An order without a record is refused here rather than created; only merge creates one.
        if (!existing) return false;
        const partial = change(existing);
        // Nothing is set in the entries, so a change that finds its work already done causes no
        // write of its own.
        if (partial === undefined) return 'unchanged';
        entries.set(key, mergeWorkingRecord(existing, partial, undefined));
        return true;
      });
    },
    clearDataOS(numero_os) {
      const key = orderKey(numero_os);
      return queue.mapOperation(() => {
        entries.delete(key);
        // Compared when the removal runs; if another order is current by then, it stays current.
        if (deps.currentKey() === key) deps.setCurrentKey(undefined);
        return true;
      });
    },
  };
}
