// Portable backend: pure JavaScript (noble), for engines without a native crypto module.
import { cbc } from '@noble/ciphers/aes.js';

import type { CryptoBackend } from './';
import { base64Decode, base64DecodeAscii, base64Encode } from './cryptoCodec';
import { pbkdf2HmacSha512 } from './cryptoPbkdf2';

export type RandomFill = (target: Uint8Array) => void;

/** Secure random bytes from the standard `crypto.getRandomValues`, when the engine has it. */
export const webRandomFill: RandomFill = (target) => {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!source?.getRandomValues) throw new Error('no secure random generator on this platform');
  // getRandomValues fills at most 65536 bytes per call.
  for (let i = 0; i < target.length; i += 65536) source.getRandomValues(target.subarray(i, i + 65536));
};

export function createNobleBackend(randomFill: RandomFill = webRandomFill) {
  return {
    name: 'noble',
    async pbkdf2Sha512(password, salt, iterations, length) {
      return pbkdf2HmacSha512(password, salt, iterations, length);
    },
    async aes256CbcEncrypt(key, iv, plaintext) {
      return cbc(key, iv).encrypt(plaintext);
    },
    async aes256CbcDecrypt(key, iv, ciphertext) {
      return cbc(key, iv).decrypt(ciphertext);
    },
    randomBytes(length) {
      const out = new Uint8Array(length);
      randomFill(out);
      return out;
    },
    base64Encode,
    base64Decode,
    base64DecodeAscii,
  } satisfies CryptoBackend;
}
