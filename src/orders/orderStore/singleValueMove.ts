// The move of the single "OSStore" value of earlier builds into one entry per order, made once,
// before anything else is done with the map: every entry is written and read back, and only then
// is the single value removed.
import { log } from '../../log';
import { entryText, fromStoredPairs, type ParsedEntries } from '../serviceOrderMap';
import { entryKey, MAP_KEY, readStoredEntries } from './orderEntries';
import type { OrderStorage } from './types';

/**
 * Moves the single value into one entry per order. It is removed only once every order in it
 * reads back from its own entry; until then nothing else touches the map, so a move cut short is
 * simply made again from the start. `stillCurrent` turns false once the store was cleared.
 */
export async function moveSingleValue(
  storage: OrderStorage,
  value: unknown,
  stillCurrent: () => boolean,
): Promise<ParsedEntries | undefined> {
  const { map, skipped } = fromStoredPairs(value);
  let place = 0;
  const written = await Promise.all([...map].map(([key, record]) => storage.setJsonText(entryKey(key), entryText(place++, record))));
  if (!written.every(Boolean)) {
    log.error('[os] the stored orders could not be moved to their own entries; tried again before the next change');
    return undefined;
  }
  // Cleared meanwhile: the entries just written went with everything else.
  if (!stillCurrent()) return undefined;
  const back = await readStoredEntries(storage);
  if (!back || !stillCurrent()) return undefined;
  for (const [key, record] of map) {
    const stored = back.map.get(key);
    if (stored === undefined || JSON.stringify(stored) !== JSON.stringify(record)) {
      log.error(`[os] the moved entry of ${key} does not read back as written; the earlier value is kept`);
      return undefined;
    }
  }
  // What was no working record was never used, but it is kept aside rather than deleted unread.
  if (skipped > 0 && !(await storage.setAside(MAP_KEY, JSON.stringify(value)))) return undefined;
  if (skipped === 0 && !(await storage.deleteItem(MAP_KEY))) return undefined;
  log.debug(`[os] ${map.size} stored orders moved to an entry each`);
  return back;
}
