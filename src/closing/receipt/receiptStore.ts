// The kept receipt copies, in the plain store under "Receipts" ("Limpar dados" empties it with the
// rest), and the screens that show them told of every change.
import { useEffect, useSyncExternalStore } from 'react';

import { errorText, log } from '../../log';
import type { WorkingRecord } from '../../orders/types';
import { fileSharing } from '../../platform/shareFile';
import type { Clearing } from '../../store/clearAll';
import { plainStore } from '../../store/storage';
import { keptCopies, receiptCopyOf, type ReceiptCopy } from './receiptCopy';

const KEY = 'Receipts';

let current: ReceiptCopy[] = [];
const listeners = new Set<() => void>();

const publish = (copies: ReceiptCopy[]) => {
  current = copies;
  listeners.forEach((l) => l());
};

// Writes run one after the other, each on what the one before left.
let queue: Promise<unknown> = Promise.resolve();
function change(update: (copies: ReceiptCopy[]) => ReceiptCopy[]): Promise<boolean> {
  const run = queue.then(async () => {
    const stored = await plainStore.readItem<unknown>(KEY);
    if (stored.status === 'failed') return false;
    const next = keptCopies(update(keptCopies(stored.status === 'value' ? stored.value : [], Date.now())), Date.now());
    const written = await plainStore.setItem(KEY, next);
    if (written) publish(next);
    return written;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Keeps the copy of an order just finished (replacing an older copy of the same order). */
export const keepReceipt = (copy: ReceiptCopy): Promise<boolean> =>
  change((copies) => [copy, ...copies.filter((c) => c.numero_os !== copy.numero_os)]);

/** Notes that the server accepted the order's closing: its receipt says so from now on. */
export const markReceiptAccepted = (numero_os: string, at = new Date()): Promise<boolean> =>
  change((copies) => copies.map((c) => (c.numero_os === numero_os ? { ...c, acceptedAt: at.toISOString() } : c)));

/** Forgets the copy of an order: its receipt is no longer offered. */
export const forgetReceipt = (numero_os: string): Promise<boolean> => change((copies) => copies.filter((c) => c.numero_os !== numero_os));

/** Reads the stored copies again (what expired since is left out). */
export function reloadReceipts(): Promise<void> {
  return (async () => {
    publish(keptCopies(await plainStore.getItem<unknown>(KEY), Date.now()));
  })();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The copies kept on the device, newest first; read from the store when a screen first shows them. */
export function useReceiptCopies(): ReceiptCopy[] {
  useEffect(() => {
    void reloadReceipts();
  }, []);
  return useSyncExternalStore(subscribe, () => current);
}

/**
 * "Clear data": the copies shown go at once (the plain store, emptied with the rest, holds them),
 * and so do the receipt files written to be shared.
 */
export const receiptClearing: Clearing = {
  forget: () => publish([]),
  erase: async () => {
    await fileSharing.removeShared();
    return true;
  },
};

/** Tests: forget what the module holds between runs. */
export function __resetReceiptStore(): void {
  current = [];
  queue = Promise.resolve();
}

/** Keeps the receipt copy of the order being finished; never throws, never holds up the closing. */
export async function keepFinishedReceipt(record: WorkingRecord | undefined, finishedAt: Date): Promise<void> {
  const copy = record ? receiptCopyOf(record, finishedAt) : undefined;
  if (!copy) return;
  try {
    if (!(await keepReceipt(copy))) log.warn('[receipt] copy not kept for order', copy.numero_os);
  } catch (e) {
    log.warn('[receipt] copy not kept:', errorText(e));
  }
}
