// Orders finished on the device and not yet sent: clearing the data loses them, signing out
// leaves them waiting for the next sign-in.
import type { WorkingRecord } from './types';

export function unsentOrderCount(map: ReadonlyMap<string, WorkingRecord>): number {
  let count = 0;
  for (const record of map.values()) if (record._checklist?.descriptionOS?.isFinished === true) count++;
  return count;
}
