// Backend over Node's crypto API. The module is passed in, so the same code runs on
// react-native-quick-crypto (OpenSSL through JSI) on the phone and on node:crypto in Node.
import type { CryptoBackend } from './';
import { base64DecodedLength } from './cryptoCodec';

interface CipherLike {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}

/** The part of Node's crypto module this backend uses. */
export interface NodeCryptoApi {
  pbkdf2Sync(password: Uint8Array, salt: Uint8Array, iterations: number, keylen: number, digest: string): Uint8Array;
  createCipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): CipherLike;
  createDecipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): CipherLike;
  randomFillSync(buffer: Uint8Array): Uint8Array;
}

type BufferLike = Uint8Array & { toString(encoding: 'base64' | 'latin1'): string };

/** The part of Node's Buffer this backend uses (Node's own, or the one quick-crypto ships). */
export interface BufferApi {
  from(bytes: ArrayBufferLike, byteOffset?: number, length?: number): BufferLike;
  from(text: string, encoding: 'base64'): BufferLike;
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (b.length === 0) return a;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function run(mod: NodeCryptoApi, decrypt: boolean, key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const cipher = decrypt ? mod.createDecipheriv('aes-256-cbc', key, iv) : mod.createCipheriv('aes-256-cbc', key, iv);
  return join(cipher.update(data), cipher.final());
}

const textEncoder = typeof TextEncoder === 'undefined' ? undefined : new TextEncoder();

/** Whether every character is ASCII, at native speed where the engine has TextEncoder. */
function isAscii(text: string): boolean {
  if (!textEncoder) return !/[^\x00-\x7f]/.test(text);
  // Each non-ASCII character needs at least two bytes, so it cannot fit.
  const { read, written } = textEncoder.encodeInto(text, new Uint8Array(text.length));
  return read === text.length && written === text.length;
}

/**
 * Buffer's decoder skips characters outside the alphabet, so a skipped character shows up as a
 * result shorter than the text's length and padding promise. It also reads the URL alphabet,
 * which the two searches refuse, and Node's decoder reads a character above U+00FF by its low
 * byte, which the ASCII check refuses (text made from bytes cannot hold one). All of these run
 * at native speed, unlike a regular expression over the whole text.
 */
function strictBase64(Buffer: BufferApi, text: string, fromBytes: boolean): Uint8Array {
  const expected = base64DecodedLength(text);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== expected || text.indexOf('-') !== -1 || text.indexOf('_') !== -1 || (!fromBytes && !isAscii(text))) {
    throw new Error('invalid Base64');
  }
  return bytes;
}

export function createNodeApiBackend(mod: NodeCryptoApi, Buffer: BufferApi, name = 'node-api') {
  return {
    name,
    async pbkdf2Sha512(password, salt, iterations, length) {
      return mod.pbkdf2Sync(password, salt, iterations, length, 'sha512');
    },
    async aes256CbcEncrypt(key, iv, plaintext) {
      return run(mod, false, key, iv, plaintext);
    },
    async aes256CbcDecrypt(key, iv, ciphertext) {
      return run(mod, true, key, iv, ciphertext);
    },
    randomBytes(length) {
      return mod.randomFillSync(new Uint8Array(length));
    },
    base64Encode(bytes) {
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
    },
    base64Decode(text) {
      return strictBase64(Buffer, text, false);
    },
    base64DecodeAscii(codes) {
      // Bytes outside ASCII become characters that the check below refuses.
      return strictBase64(Buffer, Buffer.from(codes.buffer, codes.byteOffset, codes.byteLength).toString('latin1'), true);
    },
  } satisfies CryptoBackend;
}
