// Closing an order as attended, once the technician confirmed: the order is marked finished on
// the device, the navigation goes back to the agenda, and a moment later the open-order flag is
// cleared (which starts the submission) and tracking ends for the order.
import type { DescriptionOS } from '../../orders/types';

/** Between the reset to the agenda and the clearing of the open-order flag. */
export const FINISH_DELAY_MS = 100;

export interface FinishAttendedDeps {
  /** The step result as stored when the closing runs: only the closing's members change. */
  descriptionOS: () => DescriptionOS;
  setDescriptionOS: (value: DescriptionOS) => Promise<boolean>;
  resetToHome: () => void;
  setValidatorData: (value: boolean) => void;
  /** The store's count of openings: an order flow opened after the reset keeps its flag. */
  openCount?: () => number;
  clearApplication: () => Promise<void>;
  now?: () => Date;
}

/** handleClickFinish. Resolves false, and leaves everything else alone, when the write failed. */
export async function finishAttended(deps: FinishAttendedDeps): Promise<boolean> {
  const now = deps.now ?? (() => new Date());
  const stored = await deps.setDescriptionOS({ ...deps.descriptionOS(), reason: 'ATTENDED', endDateTime: now(), isFinished: true });
  if (!stored) return false;
  deps.resetToHome();
  const opened = deps.openCount?.();
  setTimeout(() => {
    // The agenda is shown already: a tap there (the send queue, another order) may have opened the
    // "OS" tab again in the meantime, and that flow stays open.
    if (deps.openCount?.() === opened) deps.setValidatorData(false);
    void deps.clearApplication();
  }, FINISH_DELAY_MS);
  return true;
}
