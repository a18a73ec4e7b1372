// The hand-over of the open order's `descriptionOS` to tracking: each change is handed over once,
// a short delay after it was published.
import { errorText, log } from '../../log';
import type { DescriptionOS } from '../types';

/** Delay between a change of the open order's `descriptionOS` and its hand-over to tracking. */
export const HAND_OVER_DELAY_MS = 1000;

export interface HandOver {
  /** Hands `descriptionOS` over after the delay, unless it is what was handed over last. */
  schedule(descriptionOS: DescriptionOS): void;
  /** Takes `descriptionOS` as handed over without handing it over. */
  assume(descriptionOS: DescriptionOS): void;
  /** Stops the pending timers. */
  stop(): void;
}

export function createHandOver(
  handOverDescription: (descriptionOS: DescriptionOS) => Promise<unknown>,
  delayMs: number,
  initial: DescriptionOS,
): HandOver {
  let handedOver = JSON.stringify(initial);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    schedule(descriptionOS) {
      const text = JSON.stringify(descriptionOS);
      if (text === handedOver) return;
      handedOver = text;
      // Each change has its own timer; equal delays fire in the order they were set.
      const timer = setTimeout(() => {
        timers.delete(timer);
        handOverDescription(descriptionOS).catch((e: unknown) => log.error('[os] hand-over of descriptionOS failed:', errorText(e)));
      }, delayMs);
      timers.add(timer);
    },
    assume(descriptionOS) {
      handedOver = JSON.stringify(descriptionOS);
    },
    stop() {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}
