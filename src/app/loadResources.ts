// Images loaded into the cache before the root draws.
import { log } from '../log';
import type { ImageSource } from '../platform/images';
import { loadImage } from '../platform/images';

export const APP_IMAGES: ImageSource[] = [require('../../assets/png/carMap.png'), require('../../assets/png/kestravine.png')];

/** One load per image, all started at once. */
export function cacheImages(images: ImageSource[]): Promise<void>[] {
  return images.map((image) => loadImage(image));
}

/** Resolves once every image has settled; a failed image is logged, never thrown. */
export async function loadResourcesAndDataAsync(images: ImageSource[] = APP_IMAGES): Promise<void> {
  const results = await Promise.allSettled(cacheImages(images));
  for (const result of results) {
    if (result.status === 'rejected') log.warn('[startup] image could not be loaded', result.reason);
  }
}
