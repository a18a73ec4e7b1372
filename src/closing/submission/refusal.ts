// A closing the server refused (its business rules, not the session): the refusal is kept with the
// order, so the send queue shows it (also offline and after a restart), and a run of its own does
// not send the same closing again for a while; a correction of its steps ends the wait.
import { log } from '../../log';
import type { WorkingRecord } from '../../orders/types';
import { fingerprint, type ClosingContext } from './closingContext';

/** A closing the server refused is not sent again by a run of its own for this long, unless corrected. */
export const REFUSAL_HOLD_MS = 5 * 60 * 1000;

/** A fingerprint of the order's steps: a refused order whose steps changed was corrected. */
export const stepsFingerprint = (record: WorkingRecord): string => fingerprint(JSON.stringify(record._checklist ?? {}));

/**
 * Whether a run of its own leaves the order alone: the server refused this very closing less than
 * REFUSAL_HOLD_MS ago (a time ahead of the clock by as much counts as run out: the clock moved).
 */
export function heldAfterRefusal(record: WorkingRecord, now: number): boolean {
  const refused = record._delivery?.refused;
  if (!refused || refused.steps !== stepsFingerprint(record)) return false;
  const elapsed = now - Date.parse(refused.at);
  return Number.isFinite(elapsed) && elapsed > -REFUSAL_HOLD_MS && elapsed < REFUSAL_HOLD_MS;
}

/** Keeps the server's refusal of the closing with the order; told only when it is new. */
export async function refusedByServer(context: ClosingContext, record: WorkingRecord, exception: string): Promise<void> {
  const numero_os = record.numero_os!;
  const before = context.deps.record(numero_os)?._delivery?.refused;
  context.notice('error', exception, undefined, before?.exception !== exception);
  const refused = { exception, at: context.now().toISOString(), steps: stepsFingerprint(record) };
  if (!(await context.keepDelivery(numero_os, (d) => ({ _delivery: { ...d, refused } }))))
    log.error('[os] the refusal of order', numero_os, 'could not be kept');
}
