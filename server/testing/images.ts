// Small pictures whose headers hold together, for uploads in tests.

/** A 1 × 1 PNG. */
export const TINY_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** The header of a JPEG of `width` × `height` (start, JFIF segment, baseline frame header). */
export function jpegHeader(width = 1, height = 1): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]);
}

/** A JPEG whose header holds together, with `body` after it and the end marker. */
export function jpegWith(body: Buffer | string = ''): Buffer {
  return Buffer.concat([jpegHeader(), Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1'), Buffer.from([0xff, 0xd9])]);
}

/** A PNG whose header holds together, with `body` after its last chunk. */
export function pngWith(body = ''): Buffer {
  return Buffer.concat([Buffer.from(TINY_PNG_BASE64, 'base64'), Buffer.from(body, 'latin1')]);
}
