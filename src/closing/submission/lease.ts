// The pending-send marker (`expiredAt`): an attempt stores it before anything is sent, so that
// another attempt (the app open twice, say) leaves the order alone until it runs out, and a run cut
// short is recognised by the next one. An attempt that keeps the order removes it again.
import { log } from '../../log';
import type { OrderNumber } from '../../orders/serviceOrderMap';
import type { Delivery, WorkingRecord } from '../../orders/types';
import type { ClosingContext } from './closingContext';

/** How long the pending-send marker says an attempt may take. */
export const MARKER_MS = 5 * 60 * 1000;

/** When a pending-send marker runs out (ms); NaN for a marker that cannot be read, which counts as run out. */
export function markerEnd(value: WorkingRecord['expiredAt']): number {
  return value instanceof Date ? value.getTime() : Date.parse(String(value));
}

/**
 * Whether a marker holds the order at `now`: it runs out within one marker length. One that ends
 * further ahead was written under a clock that has since been put back (a day ahead, say), and
 * holds nothing, or the order would wait for as long as the clock was wrong.
 */
export function markerHolds(value: WorkingRecord['expiredAt'], now: number): boolean {
  const left = markerEnd(value) - now;
  return left > 0 && left <= MARKER_MS;
}

/** What an attempt that keeps the order leaves in it: its marker removed, and whether the closing went unanswered. */
export interface Ending {
  releaseMarker: boolean;
  unanswered?: boolean;
}

/**
 * Stores the attempt's marker in the order; false when another attempt holds it (told) or the
 * marker could not be stored, and the order is kept.
 */
export async function takeLease(context: ClosingContext, record: WorkingRecord, ending: Ending): Promise<boolean> {
  const numero_os = record.numero_os!;
  const now = context.now;
  if (record.expiredAt !== undefined && record.expiredAt !== null) {
    // Another attempt holds the order (the app open twice, say) until its marker runs out; a
    // marker that has run out was left by an attempt cut short, and this run sends the order.
    if (markerHolds(record.expiredAt, now().getTime())) {
      context.notice('info', context.aboutOrder('osStillValidating', numero_os));
      return false;
    }
    if (markerEnd(record.expiredAt) > now().getTime())
      log.warn('[os] order', numero_os, 'kept a marker written under a clock that was ahead; sent now');
    else log.warn('[os] order', numero_os, 'kept the marker of an attempt cut short; sent now');
  }
  // Stored before anything is sent, so a run cut short here is recognised by the next one.
  const expiredAt = new Date(now().getTime() + MARKER_MS).toISOString();
  if (!(await context.deps.updateDataOS(numero_os, () => ({ expiredAt })))) return false;
  ending.releaseMarker = true;
  return true;
}

/** Leaves a kept order ready for the next run: no marker, and whether its closing went unanswered. */
export async function release(context: ClosingContext, numero_os: OrderNumber, ending: Ending): Promise<void> {
  if (!ending.releaseMarker && ending.unanswered === undefined) return;
  const stored = await context.keepDelivery(numero_os, (d) => {
    const partial: Partial<WorkingRecord> = {};
    if (ending.releaseMarker) partial.expiredAt = undefined;
    if (ending.unanswered !== undefined && ending.unanswered !== (d.unanswered === true)) {
      const next: Delivery = { ...d };
      if (ending.unanswered) next.unanswered = true;
      else delete next.unanswered;
      partial._delivery = next;
    }
    return Object.keys(partial).length > 0 ? partial : undefined;
  });
  if (!stored && context.deps.record(numero_os))
    log.error('[os] the marker of order', numero_os, 'could not be removed; it runs out by itself');
}
