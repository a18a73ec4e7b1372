// Kept photo files beyond the life of one order: at start, a photo that no stored record names
// (taken, then abandoned by a kill before its step was saved) is deleted once it is a day old, so
// a step being worked on keeps its photo; "clear data" deletes them all.
import { errorText, log } from '../../log';
import { lastSegment } from '../../platform/photoFiles/photoFileNames';
import type { PhotoFiles } from '../../platform/photoFiles';
import type { Clearing } from '../../store/clearAll';

/** A photo no record names is deleted only once it is this old (ms). */
export const ORPHAN_PHOTO_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The file names of every text anywhere in the records. A record may name a photo in any member
 * (its step, a kept upload); and a photo is matched by its name, as the phone looks it up.
 */
export function namedFiles(records: Iterable<unknown>): Set<string> {
  const names = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.length < 2048) names.add(lastSegment(value));
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const record of records) walk(record);
  return names;
}

async function removeAll(photos: PhotoFiles, urls: string[]): Promise<number> {
  let removed = 0;
  for (const url of urls) {
    try {
      await photos.remove(url);
      removed++;
    } catch (e) {
      log.warn('[photos] a kept photo could not be deleted:', errorText(e));
    }
  }
  return removed;
}

/**
 * Deletes the kept photos that none of `records` (every record stored on the device) names and
 * that were kept at least ORPHAN_PHOTO_AGE_MS before `now`. A photo whose age cannot be told stays,
 * and so does one whose file name appears anywhere in `texts` (stored entries that could not be
 * read as records, which may still be someone's work). Returns how many were deleted; never rejects.
 */
export async function sweepOrphanPhotos(
  photos: PhotoFiles,
  records: Iterable<unknown>,
  now = Date.now(),
  texts: readonly string[] = [],
): Promise<number> {
  try {
    const named = namedFiles(records);
    const mentioned = (name: string) => name !== '' && texts.some((text) => text.includes(name));
    const orphans = (await photos.list()).filter(({ url, keptAt }) => {
      const name = lastSegment(url);
      return !named.has(name) && !mentioned(name) && keptAt !== undefined && now - keptAt >= ORPHAN_PHOTO_AGE_MS;
    });
    if (orphans.length === 0) return 0;
    const removed = await removeAll(
      photos,
      orphans.map((photo) => photo.url),
    );
    log.warn(`[photos] ${removed} kept photo(s) that no order names deleted`);
    return removed;
  } catch (e) {
    log.warn('[photos] kept photos could not be listed:', errorText(e));
    return 0;
  }
}

/** "Clear data": every kept photo goes. */
export function photosClearing(photos: PhotoFiles): Clearing {
  return {
    erase: async () => {
      const kept = await photos.list();
      return (
        (await removeAll(
          photos,
          kept.map((photo) => photo.url),
        )) === kept.length
      );
    },
  };
}
