// Test double of the battery: a level the test sets; `undefined` stands for a device that
// reports nothing at all, -1 for one that cannot tell.
import type { BatteryService } from './';

let level: number | undefined = 0.8;
let failure: Error | undefined;

const service = {
  getBatteryLevel: async () => {
    if (failure) throw failure;
    return level as number;
  },
} satisfies BatteryService;

export const { getBatteryLevel } = service;

/** Test control: the fraction the next reads return (0..1, -1 unknown, undefined nothing). */
export function setBatteryLevel(next: number | undefined): void {
  level = next;
}

/** Test control: make every read fail until the next reset. */
export function failBatteryReads(error = new Error('battery unavailable')): void {
  failure = error;
}

export function __reset(): void {
  level = 0.8;
  failure = undefined;
}
