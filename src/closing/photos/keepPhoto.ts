// Keeping a picture the camera or the album handed over: fitted first (upright, at most
// PHOTO_MAX_SIDE pixels on its longer side, a JPEG at PHOTO_QUALITY), and only the fitted copy is
// kept; the picture handed over and the fitted file are let go of either way.
import { photoFiles, type KeptPhoto } from '../../platform/photoFiles';
import { discard, fitPhoto } from '../../platform/photoScaling';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY, jpegName } from './photoRules';

/** Rejects with NotAPictureError when the source is not a picture, or when it could not be kept. */
export async function keepFittedPhoto(source: { uri: string; fileName?: string }): Promise<KeptPhoto> {
  let fitted: string | undefined;
  try {
    fitted = (await fitPhoto(source.uri, { maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY })).uri;
    return await photoFiles.keep(fitted, jpegName(source.fileName));
  } finally {
    discard(source.uri);
    if (fitted) discard(fitted);
  }
}
