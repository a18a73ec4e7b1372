// Rules of a photo step: how many photos it may take, which ones draw a thumbnail, who may pick
// from the album, and the step's entry as stored.
import type { Photo, UploadStep } from '../../orders/types';

/** The add tile stays while the step holds at most this many photos (so a step holds up to 9). */
export const MAX_ASSETS = 8;
/** Compression quality of camera pictures and album picks. */
export const IMAGE_QUALITY = 0.3;
/** File extensions that take no thumbnail. */
export const EXT_VIDEO = ['.mov', '.mp4', '.mpeg'] as const;

export const showsAddTile = (count: number): boolean => count <= MAX_ASSETS;

export const isVideo = (url: string): boolean => {
  const lower = url.toLowerCase();
  return EXT_VIDEO.some((ext) => lower.endsWith(ext));
};

/**
 * Whether the account may pick photos from the album: its `album` flag is set. The server sends
 * "S" or nothing; a "N" (the app's usual no) or false does not allow it either.
 */
export function albumAllowed(album: unknown): boolean {
  if (album === undefined || album === null || album === false || album === 0) return false;
  if (typeof album === 'string') return album.trim() !== '' && album.trim().toUpperCase() !== 'N';
  return true;
}

/** The step's key in `addUpload`: its `id_chk` as text, "0" when the row has none. */
export const stepKey = (id_chk: unknown): string =>
  id_chk === undefined || id_chk === null || id_chk === '' ? '0' : String(id_chk);

/** The stored entry of a step's list: done when it holds at least one photo. */
export const uploadEntry = (photos: Photo[]): UploadStep => ({ status: photos.length > 0, data: photos });
