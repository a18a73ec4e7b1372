// Fitting a picture for the order's photos before it is kept: turned upright from its recorded
// orientation, scaled so that its longer side is at most `maxSide` pixels (never enlarged) and
// saved as a JPEG at `quality`. Metro picks photoScaling.native.ts (expo-image-manipulator) on the
// phone and photoScaling.web.ts (a canvas) in the browser; this file holds the shared type.

export interface FitOptions {
  /** The longest side of the result, in pixels. */
  maxSide: number;
  /** JPEG quality of the result, 0 to 1. */
  quality: number;
}

export interface FittedPhoto {
  /** The fitted JPEG: a file uri on the phone, a blob: url in the browser (revoke it once kept). */
  uri: string;
  width: number;
  height: number;
}

export interface PhotoScaling {
  /** Rejects with NotAPictureError when the source cannot be decoded as a picture. */
  fitPhoto(sourceUri: string, options: FitOptions): Promise<FittedPhoto>;
  /**
   * Lets go of a picture handed over by the camera, the album or fitPhoto once it is kept (or
   * refused): on the phone a file in the cache folder is deleted, in the browser a blob: url is
   * revoked. Anything else is left alone; never throws.
   */
  discard(uri: string): void;
}

export declare const fitPhoto: PhotoScaling['fitPhoto'];
export declare const discard: PhotoScaling['discard'];
