// Browser: the picture is decoded with its EXIF orientation applied (createImageBitmap's
// "from-image"), drawn at the fitted size on a canvas over white (JPEG has no transparency) and
// encoded as a JPEG blob.
import type { FitOptions, FittedPhoto, PhotoScaling } from './';
import { fittedSize, NotAPictureError } from './photoScalingRules';

/**
 * Rethrows any decoding failure as NotAPictureError with the original message as detail, so a
 * caller can tell an unusable file from a failed read or encode, which reject with other errors.
 */
async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new NotAPictureError(e instanceof Error ? e.message : String(e));
  }
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports a failed encoding by passing null to its callback, so null has to become a
    // rejection here.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality);
  });
}

const service = {
  async fitPhoto(sourceUri: string, { maxSide, quality }: FitOptions): Promise<FittedPhoto> {
    const response = await fetch(sourceUri);
    // fetch resolves even on an HTTP error status; unchecked, the error body would reach decode
    // and be reported as not a picture.
    if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
    const bitmap = await decode(await response.blob());
    try {
      const size = fittedSize(bitmap.width, bitmap.height, maxSide);
      const canvas = document.createElement('canvas');
      // Sizing a canvas clears it, so this comes before any drawing; a 4032 by 3024 picture with
      // maxSide 1600 gets a 1600 by 1200 canvas.
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw the picture on');
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await toJpeg(canvas, quality);
      return { uri: URL.createObjectURL(jpeg), ...size };
    } finally {
      // Frees the decoded pixels on success and failure alike, without waiting for garbage
      // collection.
      bitmap.close();
    }
  },
  discard(uri: string) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies PhotoScaling;

export const { fitPhoto, discard } = service;
