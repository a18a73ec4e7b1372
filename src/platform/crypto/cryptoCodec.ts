// Text and byte codecs shared by the crypto backends and the envelope. Every decoder is strict:
// bad input throws instead of being skipped, so a damaged reply never turns into other data.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = new Uint8Array(64);
// Indexed by byte; -1 for everything outside the alphabet (padding included).
const B64_VALUES = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  B64_CODES[i] = B64.charCodeAt(i);
  B64_VALUES[B64.charCodeAt(i)] = i;
}
const PAD = 61; // '='

// Pairs of characters for 12 bits at a time: one table look-up per 1.5 bytes.
const B64_PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) B64_PAIRS[i] = (B64_CODES[i >> 6] << 8) | B64_CODES[i & 63];

type Decoder = { decode(input: Uint8Array): string };
type Encoder = { encode(input: string): Uint8Array };
const globals = globalThis as {
  TextEncoder?: new () => Encoder;
  TextDecoder?: new (label: string, options?: { fatal: boolean }) => Decoder;
};
function makeDecoder(label: string, fatal: boolean): Decoder | undefined {
  try {
    return globals.TextDecoder ? new globals.TextDecoder(label, { fatal }) : undefined;
  } catch {
    return undefined;
  }
}
// UTF-8 and ASCII through the engine's TextEncoder/TextDecoder where it has them (browsers, Node);
// own loops for engines that lack them.
const nativeEncoder: Encoder | undefined = globals.TextEncoder ? new globals.TextEncoder() : undefined;
const nativeUtf8Decoder = makeDecoder('utf-8', true);
const nativeLatin1Decoder = makeDecoder('latin1', false);

const CHUNK = 0x2000; // characters per String.fromCharCode call (stays below argument limits)

/** Text of 7-bit character codes. */
function asciiToString(codes: Uint8Array): string {
  if (nativeLatin1Decoder) return nativeLatin1Decoder.decode(codes);
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** Bytes of a text that must be ASCII; throws on any other character. */
function asciiBytes(text: string, what: string): Uint8Array {
  if (nativeEncoder) {
    const bytes = nativeEncoder.encode(text);
    if (bytes.length !== text.length) throw new Error(`invalid ${what}: non-ASCII character`);
    return bytes;
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) throw new Error(`invalid ${what}: non-ASCII character`);
    bytes[i] = c;
  }
  return bytes;
}

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const codes = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (const end = n - (n % 3); i < end; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    const hi = B64_PAIRS[v >> 12];
    const lo = B64_PAIRS[v & 0xfff];
    codes[o++] = hi >> 8;
    codes[o++] = hi & 0xff;
    codes[o++] = lo >> 8;
    codes[o++] = lo & 0xff;
  }
  if (n - i === 1) {
    const v = bytes[i];
    codes[o++] = B64_CODES[v >> 2];
    codes[o++] = B64_CODES[(v & 3) << 4];
    codes[o++] = PAD;
    codes[o++] = PAD;
  } else if (n - i === 2) {
    const v = (bytes[i] << 8) | bytes[i + 1];
    codes[o++] = B64_CODES[v >> 10];
    codes[o++] = B64_CODES[(v >> 4) & 63];
    codes[o++] = B64_CODES[(v & 15) << 2];
    codes[o++] = PAD;
  }
  return asciiToString(codes);
}

/** Length in bytes that well-formed Base64 of `len` characters ending in `pad` "=" decodes to. */
function decodedLength(len: number, last: number, beforeLast: number): number {
  if (len % 4 !== 0) throw new Error('invalid Base64: length is not a multiple of 4');
  let pad = 0;
  if (len > 0 && last === PAD) pad = beforeLast === PAD ? 2 : 1;
  return (len / 4) * 3 - pad;
}

export function base64DecodedLength(text: string): number {
  return decodedLength(text.length, text.charCodeAt(text.length - 1), text.charCodeAt(text.length - 2));
}

/** Strict standard Base64 given as its ASCII bytes (e.g. decrypted text): no white space, no URL alphabet, padding required. */
export function base64DecodeAscii(codes: Uint8Array): Uint8Array {
  const len = codes.length;
  const outLen = decodedLength(len, codes[len - 1], codes[len - 2]);
  const out = new Uint8Array(outLen);
  const full = Math.floor(outLen / 3) * 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = B64_VALUES[codes[i]];
    const b = B64_VALUES[codes[i + 1]];
    const c = B64_VALUES[codes[i + 2]];
    const d = B64_VALUES[codes[i + 3]];
    if ((a | b | c | d) < 0) throw new Error(`invalid Base64: bad character near position ${i}`);
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  const rest = outLen - o;
  if (rest > 0) {
    const i = full;
    const a = B64_VALUES[codes[i]];
    const b = B64_VALUES[codes[i + 1]];
    const c = rest === 2 ? B64_VALUES[codes[i + 2]] : 0;
    if ((a | b | c) < 0) throw new Error(`invalid Base64: bad character near position ${i}`);
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (rest === 2) out[o++] = (v >> 8) & 0xff;
  }
  return out;
}

/** Strict standard Base64: no white space, no URL alphabet, padding required. */
export function base64Decode(text: string): Uint8Array {
  return base64DecodeAscii(asciiBytes(text, 'Base64'));
}

const HEX_PAIRS: string[] = [];
for (let i = 0; i < 256; i++) HEX_PAIRS.push(i.toString(16).padStart(2, '0'));

/** Lowercase hexadecimal. */
export function hexEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX_PAIRS[bytes[i]];
  return out;
}

function hexNibble(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Hexadecimal of either case; throws on an odd length or a non-hex character. */
export function hexDecode(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new Error('invalid hexadecimal: odd length');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const hi = hexNibble(text.charCodeAt(2 * i));
    const lo = hexNibble(text.charCodeAt(2 * i + 1));
    if (hi < 0 || lo < 0) throw new Error(`invalid hexadecimal at position ${2 * i}`);
    out[i] = (hi << 4) | lo;
  }
  return out;
}

export function utf8EncodeJs(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 63);
        out[o++] = 0x80 | ((c >> 6) & 63);
        out[o++] = 0x80 | (c & 63);
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate, as TextEncoder does
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

export function utf8DecodeJs(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let u = 0;
  const bad = (i: number) => new Error(`invalid UTF-8 at byte ${i}`);
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    if (b < 0x80) {
      units[u++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else throw bad(i);
    for (let k = 1; k <= need; k++) {
      const n = bytes[i + k];
      if (n === undefined || (n & 0xc0) !== 0x80) throw bad(i);
      cp = (cp << 6) | (n & 63);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw bad(i);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += need + 1;
  }
  let out = '';
  for (let i = 0; i < u; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.subarray(i, Math.min(i + CHUNK, u)) as unknown as number[]);
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  return nativeEncoder ? nativeEncoder.encode(text) : utf8EncodeJs(text);
}

/** Strict: invalid UTF-8 throws. */
export function utf8Decode(bytes: Uint8Array): string {
  if (!nativeUtf8Decoder) return utf8DecodeJs(bytes);
  try {
    return nativeUtf8Decoder.decode(bytes);
  } catch {
    throw new Error('invalid UTF-8');
  }
}
