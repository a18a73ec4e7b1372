// Reading the stored working records back from the raw texts of a plain store (no fakes here:
// plain Node tests and benchmarks use it too).
import { fromStoredEntries } from '../serviceOrderMap';
import { ENTRY_PREFIX, MAP_KEY } from '../serviceOrderStore';
import type { WorkingRecord } from '../types';

/** The stored [key, record] pairs, in map order, from the raw texts of a plain store. */
export function storedPairs(raw: Record<string, string>, prefix = ''): [string, WorkingRecord][] {
  const single = raw[`${prefix}${MAP_KEY}`];
  const entries = Object.entries(raw)
    .filter(([key]) => key.startsWith(`${prefix}${ENTRY_PREFIX}`) && !key.includes('.unreadable-'))
    .map(([key, text]) => [key.slice(prefix.length + ENTRY_PREFIX.length), JSON.parse(text)] as const);
  if (entries.length === 0 && single !== undefined) return JSON.parse(single) as [string, WorkingRecord][];
  return [...fromStoredEntries(entries).map];
}
