// Phone: expo-image-manipulator. Loading turns the picture upright (iOS fixes its orientation
// on load, Android's image loader applies the EXIF orientation), so only the size is changed; the
// result is a new JPEG in the cache folder, which the photo screen copies into its own folder.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { log } from '../../log';

import type { FitOptions, FittedPhoto, PhotoScaling } from './';
import { fittedSize, NotAPictureError } from './photoScalingRules';

const service = {
  async fitPhoto(sourceUri: string, { maxSide, quality }: FitOptions): Promise<FittedPhoto> {
    const loading = ImageManipulator.manipulate(sourceUri);
    let loaded: ImageRef;
    try {
      loaded = await loading.renderAsync();
    } catch (e) {
      throw new NotAPictureError(e instanceof Error ? e.message : String(e));
    } finally {
      loading.release();
    }
    const size = fittedSize(loaded.width, loaded.height, maxSide);
    let image = loaded;
    if (size.width !== loaded.width || size.height !== loaded.height) {
      const resizing = ImageManipulator.manipulate(loaded);
      try {
        image = await resizing.resize(size).renderAsync();
      } finally {
        resizing.release();
      }
    }
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  // Only files in the cache folder, where the camera, the picker and the manipulator write theirs.
  discard(uri: string) {
    try {
      const file = new File(uri);
      if (file.uri.startsWith(Paths.cache.uri) && file.exists) file.delete();
    } catch (e) {
      log.warn('[photos] a handed-over picture could not be deleted', e);
    }
  },
} satisfies PhotoScaling;

export const { fitPhoto, discard } = service;
