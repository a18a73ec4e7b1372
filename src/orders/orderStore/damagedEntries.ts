// Order entries that cannot be read as working records (not JSON, or not `{n, record}`): each is
// kept aside under a key of its own, so that nothing writes over it (the order opened again, say),
// and offered with what can still be read of it until the technician discards it.
import { log } from '../../log';
import { damagedEntry } from '../serviceOrderMap';
import type { DamagedEntry } from '../types';
import { entryKey, ENTRY_PREFIX, MAP_KEY } from './orderEntries';
import type { OrderStorage } from './types';

/** Keeps aside each entry that is no working record; false when one could not be kept aside. */
export async function setRejectedAside(storage: OrderStorage, rejected: [string, unknown][]): Promise<boolean> {
  for (const [key, value] of rejected) {
    if (!(await storage.setAside(entryKey(key), JSON.stringify(value) ?? String(value)))) {
      log.error(`[os] the stored entry of ${key} is no working record and could not be kept aside`);
      return false;
    }
    log.warn(`[os] the stored entry of ${key} is no working record; kept aside`);
  }
  return true;
}

// The other keys holding the same text as an entry offered: given up with it.
const copiesOf = new WeakMap<DamagedEntry, string[]>();

/** The entries kept aside, each once (an entry kept aside twice, by a read cut short, is one). */
export async function readDamaged(storage: OrderStorage): Promise<DamagedEntry[] | undefined> {
  const aside = await storage.readAside(MAP_KEY);
  if (aside.status === 'failed') return undefined;
  const seen = new Map<string, DamagedEntry>();
  const found: DamagedEntry[] = [];
  for (const [key, text] of aside.status === 'value' ? aside.value : []) {
    const entry = damagedEntry(key, text, ENTRY_PREFIX);
    const same = `${entry.numero_os ?? key}\n${text}`;
    const first = seen.get(same);
    if (first) {
      copiesOf.set(first, [...(copiesOf.get(first) ?? []), key]);
      continue;
    }
    seen.set(same, entry);
    found.push(entry);
  }
  return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export interface DamagedEntries {
  list(): readonly DamagedEntry[];
  set(found: readonly DamagedEntry[]): void;
  /**
   * Deletes a damaged entry the technician chose to give up, with every copy of it kept aside; true
   * once all are deleted (and it is left out of the list).
   */
  discard(key: string): Promise<boolean>;
}

export function createDamagedEntries(storage: OrderStorage): DamagedEntries {
  let damaged: readonly DamagedEntry[] = [];
  return {
    list: () => damaged,
    set(found) {
      damaged = found;
    },
    async discard(key) {
      const entry = damaged.find((listed) => listed.key === key);
      if (!entry) return false;
      // Its copies first: while the one offered is left, it stays offered and can be given up again.
      for (const copy of copiesOf.get(entry) ?? []) {
        if (!(await storage.deleteAside(copy))) return false;
      }
      if (!(await storage.deleteAside(key))) return false;
      log.warn(`[os] the damaged order entry kept as ${key} was discarded by the technician`);
      damaged = damaged.filter((entry) => entry.key !== key);
      return true;
    },
  };
}
