// Reading the orders kept on the device: at start (and again after a failed read) into memory,
// with the entries that are no working records kept aside and the single value of earlier builds
// moved into entries first; and afresh, for a caller that needs what the device holds now.
import { errorText, log } from '../../log';
import { fromStoredPairs, type ParsedEntries } from '../serviceOrderMap';
import type { DamagedEntry, WorkingRecord } from '../types';
import { readDamaged, setRejectedAside, type DamagedEntries } from './damagedEntries';
import { MAP_KEY, readStoredEntries, type OrderEntries } from './orderEntries';
import { moveSingleValue } from './singleValueMove';
import type { OrderStorage } from './types';

export type MapLoad = 'reading' | 'loaded' | 'unreadable';

export interface MapReadDeps {
  storage: OrderStorage;
  entries: OrderEntries;
  damaged: DamagedEntries;
  /** Counts the clears: a read begun before one is dropped. */
  generation(): number;
  publish(): void;
  reportNotSaved(): void;
}

export interface MapRead {
  status(): MapLoad;
  /** Taken as read (after a clear, there is nothing left to read). */
  markLoaded(): void;
  /** Reads the kept orders into memory; true once they are there (or the store was cleared meanwhile). */
  readMap(): Promise<boolean>;
  /** True once the map is in memory; a map that could not be read is read again first. */
  mapReadable(): Promise<boolean>;
  /** The records as the device holds them now, with what memory holds and has not written yet over them. */
  readKeptRecords(): Promise<ReadonlyMap<string, WorkingRecord> | undefined>;
}

export function createMapRead(deps: MapReadDeps): MapRead {
  const { storage, entries } = deps;
  let status: MapLoad = 'reading';

  async function loadStored(generation: number): Promise<{ parsed: ParsedEntries; damaged: DamagedEntry[] } | undefined> {
    const stillCurrent = () => generation === deps.generation();
    const present = await readStoredEntries(storage);
    if (!present || !stillCurrent()) return undefined;
    if (!(await setRejectedAside(storage, present.rejected)) || !stillCurrent()) return undefined;
    const single = await storage.readItem<unknown>(MAP_KEY);
    if (single.status === 'failed' || !stillCurrent()) return undefined;
    const parsed = single.status === 'absent' ? present : await moveSingleValue(storage, single.value, stillCurrent);
    if (!parsed || !stillCurrent()) return undefined;
    const found = await readDamaged(storage);
    if (!found || !stillCurrent()) return undefined;
    return { parsed, damaged: found };
  }

  async function readMap(): Promise<boolean> {
    const generation = deps.generation();
    let loaded: { parsed: ParsedEntries; damaged: DamagedEntry[] } | undefined;
    try {
      loaded = await loadStored(generation);
    } catch (e) {
      log.error('[os] reading the stored orders failed:', errorText(e));
    }
    // Read before a clear: what it found is gone.
    if (generation !== deps.generation()) return true;
    if (!loaded) {
      status = 'unreadable';
      log.error('[os] the stored orders could not be read; changes are refused until they can');
      deps.publish();
      return false;
    }
    entries.load(loaded.parsed);
    deps.damaged.set(loaded.damaged);
    status = 'loaded';
    deps.publish();
    return true;
  }

  async function mapReadable(): Promise<boolean> {
    if (status === 'loaded') return true;
    if (await readMap()) return true;
    deps.reportNotSaved();
    return false;
  }

  async function readKeptRecords(): Promise<ReadonlyMap<string, WorkingRecord> | undefined> {
    try {
      const present = await readStoredEntries(storage);
      if (!present) return undefined;
      const single = await storage.readItem<unknown>(MAP_KEY);
      if (single.status === 'failed') return undefined;
      const kept = new Map(single.status === 'value' ? fromStoredPairs(single.value).map : []);
      for (const [key, record] of present.map) kept.set(key, record);
      if (status === 'loaded') {
        for (const [key, record] of entries.unwritten()) {
          if (record === undefined) kept.delete(key);
          else kept.set(key, record);
        }
      }
      return kept;
    } catch (e) {
      log.error('[os] reading the stored orders failed:', errorText(e));
      return undefined;
    }
  }

  return {
    status: () => status,
    markLoaded() {
      status = 'loaded';
    },
    readMap,
    mapReadable,
    readKeptRecords,
  };
}
