// What the photo fitting of every platform shares: the size it fits to, and the error of a file
// that is not a picture (kept apart from photoScaling.ts, which tests replace with a fake).

/** The chosen file is not a picture the platform can decode (a PDF picked from "all files", say). */
export class NotAPictureError extends Error {
  constructor(detail?: string) {
    super(`not a picture${detail ? `: ${detail}` : ''}`);
    this.name = 'NotAPictureError';
  }
}

/** The size within `maxSide` on the longer side, the proportions kept, never larger than the source. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide || longer <= 0) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
