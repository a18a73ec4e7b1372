// What the closing description and the not-attended closing write into `descriptionOS`, and how
// a not-attended closing leaves the order. Each write passes the whole member: the stored one
// with the named members overwritten, so the start times and earlier members are kept.
import { log } from '../../log';
import type { DescriptionOS } from '../../orders/types';

export type ClosingReasonKind = NonNullable<DescriptionOS['reason']>;

/** Lets the stores settle between the reset to the agenda and closing the open order. */
export const FINISH_SETTLE_MS = 100;

export interface DescriptionInput {
  text: string;
  /** The description closes the order (the checklist's not-attended text button). */
  hasFinished: boolean;
  reason: ClosingReasonKind;
}

/**
 * The free description: as the description step it only records the text; as a not-attended
 * closing it also ends the service now, as the closing with a reason does, so an order closed
 * offline is not reported as ended when it was sent.
 */
export function describedOrder(stored: DescriptionOS, { text, hasFinished, reason }: DescriptionInput, now: Date): DescriptionOS {
  const written: DescriptionOS = { ...stored, isFinished: hasFinished, status: true, reason, description: text };
  if (hasFinished) written.endDateTime = now;
  return written;
}

/** The not-attended closing with a reason picked from the server's list. */
export function notAttendedOrder(stored: DescriptionOS, { text, code }: { text: string; code: string | number }, now: Date): DescriptionOS {
  return { ...stored, reason: 'NOT_ATTENDED', endDateTime: now, status: true, isFinished: true, description: text, data: code };
}

export const isBlank = (text: string | undefined): boolean => !text || text.trim() === '';

export interface LeaveOrderDeps {
  /** Resets the navigation to the single route Home. */
  resetToHome(): void;
  setValidatorData(value: boolean): void;
  /** The store's count of openings: an order flow opened after the reset keeps its flag. */
  openCount?(): number;
  /** Ends tracking for the order; not waited for. */
  clearApplication(): Promise<void>;
  wait(ms: number): Promise<void>;
}

/** After a finishing write was stored: back to the agenda, then the order closed and its tracking ended. */
export async function leaveFinishedOrder(deps: LeaveOrderDeps): Promise<void> {
  deps.resetToHome();
  const opened = deps.openCount?.();
  await deps.wait(FINISH_SETTLE_MS);
  // A tap on the agenda in the meantime (the send queue, another order) opened the "OS" tab again.
  if (deps.openCount?.() === opened) deps.setValidatorData(false);
  deps.clearApplication().catch((e: unknown) => log.error('[tracking] ending tracking for the order failed', e));
}
