// Rules of a photo step: how many photos it may take, which ones draw a thumbnail, who may pick
// from the album, and the step's entry as stored.
import type { Photo, UploadStep } from '../../orders/types';

/** The add tile stays while the step holds at most this many photos (so a step holds up to 9). */
export const MAX_ASSETS = 8;
/**
 * Quality the camera and the album hand a picture over at: the full one, since every picture is
 * encoded once more when it is fitted (PHOTO_QUALITY), and two lossy passes blur it twice.
 */
export const IMAGE_QUALITY = 1;
/** A kept photo's longer side at most, in pixels: sharp on a phone, light on a data plan. */
export const PHOTO_MAX_SIDE = 1600;
/** JPEG quality of a kept photo. */
export const PHOTO_QUALITY = 0.7;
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
export const stepKey = (id_chk: unknown): string => (id_chk === undefined || id_chk === null || id_chk === '' ? '0' : String(id_chk));

/** The stored entry of a step's list: done when it holds at least one photo. */
export const uploadEntry = (photos: Photo[]): UploadStep => ({ status: photos.length > 0, data: photos });

/** The name of a picture once saved as a JPEG: its own name with ".jpg" for its extension. */
export const jpegName = (name: string | undefined): string | undefined =>
  name ? `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg` : undefined;
