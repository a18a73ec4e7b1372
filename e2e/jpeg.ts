// JPEG fixtures for the browser tests and the closing benchmark: a picture made by the browser's
// own encoder (so its size is a camera's, not a toy's), an EXIF orientation written into it, and
// the size read back from a JPEG's frame header.
import type { Page } from 'playwright-core';

/**
 * A `width` × `height` JPEG drawn in the page: the top half red, the bottom half blue, with noise
 * of `noise` levels over both (noise is what makes a photo heavy), encoded at `quality`.
 */
export async function makeJpeg(page: Page, width: number, height: number, noise: number, quality: number): Promise<Buffer> {
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext('2d');
    const image = context.createImageData(${width}, ${height});
    const data = image.data;
    let seed = 12345;
    for (let y = 0; y < ${height}; y++) {
      const top = y < ${height} / 2;
      for (let x = 0; x < ${width}; x++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % ${2 * noise + 1}) - ${noise};
        const i = (y * ${width} + x) * 4;
        data[i] = Math.max(0, Math.min(255, (top ? 220 : 30) + n));
        data[i + 1] = Math.max(0, Math.min(255, 40 + n));
        data[i + 2] = Math.max(0, Math.min(255, (top ? 30 : 220) + n));
        data[i + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', ${quality}));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`)) as string;
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block saying how it is to be turned (6: a quarter turn clockwise). */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = body.length + 2;
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let i = 2;
  while (i + 9 < jpeg.length) {
    if (jpeg[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = jpeg[i + 1];
    const length = jpeg.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error('no frame header');
}
