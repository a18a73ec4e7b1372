// The orders held in memory and the writing of their entries. Each working record is kept in an
// entry of its own ("OSStore/" and its map key), so a write stores only the orders changed since
// their entries were last stored, whatever else is kept.
import { errorText, log } from '../../log';
import { entryText, fromStoredEntries, type ParsedEntries } from '../serviceOrderMap';
import type { WorkingRecord } from '../types';
import type { OrderStorage } from './types';

/** The whole map as one value, as earlier builds kept it; moved into entries at start. */
export const MAP_KEY = 'OSStore';
/** The key of each order's entry starts with this, followed by its map key ("OSStore/OS-57"). */
export const ENTRY_PREFIX = `${MAP_KEY}/`;
export const entryKey = (mapKey: string): string => `${ENTRY_PREFIX}${mapKey}`;

/** The orders' entries as stored now; undefined when they could not all be read. */
export async function readStoredEntries(storage: OrderStorage): Promise<ParsedEntries | undefined> {
  const result = await storage.readEntries<unknown>(ENTRY_PREFIX);
  if (result.status === 'failed') return undefined;
  const stored = result.status === 'value' ? result.value : [];
  const parsed = fromStoredEntries(stored.map(([key, value]) => [key.slice(ENTRY_PREFIX.length), value] as const));
  if (parsed.skipped > 0) log.warn(`[os] ${parsed.skipped} stored entries were not working records and were left out`);
  return parsed;
}

export interface OrderEntries {
  /** The records held now, by map key (a new map once the stored orders are read or cleared). */
  map(): ReadonlyMap<string, WorkingRecord>;
  get(key: string): WorkingRecord | undefined;
  set(key: string, record: WorkingRecord): void;
  delete(key: string): void;
  /** Takes the orders read from the device: nothing is left to write. */
  load(parsed: ParsedEntries): void;
  /** Forgets every order, and every change not yet stored. */
  clear(): void;
  /** Each key changed and not yet stored, with its record now (undefined once deleted). */
  unwritten(): [string, WorkingRecord | undefined][];
  /** Stores the entry of every order changed since it was last stored; true when all were. */
  writeChanged(): Promise<boolean>;
}

export function createOrderEntries(storage: OrderStorage): OrderEntries {
  let entries = new Map<string, WorkingRecord>();
  // The place of each key in the map, stored with its record so that the entries read back in
  // map order: a new key goes after every other, a replaced one keeps its place.
  let places = new Map<string, number>();
  let nextPlace = 0;
  // Keys changed (set or deleted) since their entry was last stored.
  const dirty = new Set<string>();

  async function writeChanged(): Promise<boolean> {
    // Taken now: later changes go into the next write.
    const keys = [...dirty];
    dirty.clear();
    const results = await Promise.all(
      keys.map(async (key) => {
        const record = entries.get(key);
        try {
          return record === undefined
            ? await storage.deleteItem(entryKey(key))
            : await storage.setJsonText(entryKey(key), entryText(places.get(key) ?? 0, record));
        } catch (e) {
          log.error('[os] writing the stored orders failed:', errorText(e));
          return false;
        }
      }),
    );
    // Not stored: written again with the next change.
    keys.forEach((key, i) => {
      if (!results[i]) dirty.add(key);
    });
    return results.every(Boolean);
  }

  return {
    map: () => entries,
    get: (key) => entries.get(key),
    set(key, record) {
      if (!entries.has(key)) places.set(key, nextPlace++);
      entries.set(key, record);
      dirty.add(key);
    },
    delete(key) {
      entries.delete(key);
      places.delete(key);
      dirty.add(key);
    },
    load(parsed) {
      entries = parsed.map;
      places = parsed.places;
      nextPlace = Math.max(-1, ...places.values()) + 1;
      dirty.clear();
    },
    clear() {
      entries = new Map();
      places = new Map();
      nextPlace = 0;
      dirty.clear();
    },
    unwritten: () => [...dirty].map((key) => [key, entries.get(key)]),
    writeChanged,
  };
}
