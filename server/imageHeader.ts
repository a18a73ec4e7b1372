// What an uploaded file is, read from its header: a PNG (signature and IHDR chunk) or a JPEG (its
// markers walked up to the frame header), with the picture's size. Only a file whose header holds
// together and names a sane size is taken for a picture: a JPEG or PNG signature followed by a web
// page, or a header claiming a picture of zero or millions of pixels a side, is not.

export interface ImageHeader {
  type: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

/** Sides above this, or pictures above MAX_PIXELS, are not photos of a cabinet or a signature. */
export const MAX_SIDE = 20_000;
export const MAX_PIXELS = 200_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function png(bytes: Buffer): ImageHeader | undefined {
  // Signature, then the IHDR chunk: length 13, type, width, height, depth, colour type, compression, filter, interlace.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colour, compression, filter, interlace] = bytes.subarray(24, 29);
  if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return undefined;
  return { type: 'image/png', width, height };
}

// Frame headers: baseline, extended, progressive and lossless, Huffman or arithmetic coded.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
// Markers without a length: TEM and the restart markers.
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

function jpeg(bytes: Buffer): ImageHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    // Fill bytes before a marker.
    while (bytes[at] === 0xff && at < bytes.length) at += 1;
    const marker = bytes[at];
    at += 1;
    if (STANDALONE.has(marker)) continue;
    // The image data starts, or the file ends, before any frame header: not a picture.
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8 || marker === 0x00) return undefined;
    if (at + 2 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return undefined;
    if (SOF.has(marker)) {
      // Precision, height, width, components (1 grey, 3 colour, 4 CMYK), 3 bytes per component.
      if (length < 8) return undefined;
      const precision = bytes[at + 2];
      const height = bytes.readUInt16BE(at + 3);
      const width = bytes.readUInt16BE(at + 5);
      const components = bytes[at + 7];
      if (![8, 12, 16].includes(precision) || ![1, 3, 4].includes(components) || length !== 8 + 3 * components) return undefined;
      return { type: 'image/jpeg', width, height };
    }
    at += length;
  }
  return undefined;
}

/** The picture a file's header describes, or undefined when it is not the header of a PNG or a JPEG. */
export function imageHeader(bytes: Buffer): ImageHeader | undefined {
  return png(bytes) ?? jpeg(bytes);
}

export function saneSize({ width, height }: ImageHeader): boolean {
  return width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;
}
