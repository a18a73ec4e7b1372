// Backend over WebCrypto (`crypto.subtle`), as browsers (secure contexts) and Node 20 offer it.
import type { CryptoBackend } from './';
import { base64Decode, base64DecodeAscii, base64Encode } from './cryptoCodec';

type Bytes = Uint8Array<ArrayBuffer>;

// WebCrypto wants ArrayBuffer-backed views; copy only when a view is backed by something else.
const own = (b: Uint8Array): Bytes => (b.buffer instanceof ArrayBuffer ? (b as Bytes) : new Uint8Array(b));

export interface WebCryptoApi {
  subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
}

export function createWebCryptoBackend(webCrypto: WebCryptoApi) {
  const { subtle } = webCrypto;
  // The key is imported as non-extractable on each call, so no CryptoKey is kept between
  // operations.
  const aesKey = (key: Uint8Array) => subtle.importKey('raw', own(key), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  return {
    name: 'webcrypto',
    async pbkdf2Sha512(password, salt, iterations, length) {
      const base = await subtle.importKey('raw', own(password), 'PBKDF2', false, ['deriveBits']);
      // deriveBits counts in bits while the backend's length is in bytes: 32 bytes asks for 256
      // bits.
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: own(salt), iterations }, base, length * 8);
      return new Uint8Array(bits);
    },
    async aes256CbcEncrypt(key, iv, plaintext) {
      const k = await aesKey(key);
      // WebCrypto adds PKCS#7 padding itself, so the result is longer than the input: 16 bytes of
      // plaintext give 32 of ciphertext.
      return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: own(iv) }, k, own(plaintext)));
    },
    async aes256CbcDecrypt(key, iv, ciphertext) {
      const k = await aesKey(key);
      // The key import stays outside the try, so a key of the wrong length keeps its own error
      // instead of being reported as failed decryption.
      try {
        return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: own(iv) }, k, own(ciphertext)));
      } catch {
        // WebCrypto reports a bad padding as an opaque OperationError.
        throw new Error('AES-CBC decryption failed (wrong key or damaged data)');
      }
    },
    randomBytes(length) {
      const out = new Uint8Array(length);
      // getRandomValues refuses more than 65536 bytes per call. For 100000 bytes the loop fills
      // 65536, then 34464, because subarray clamps its end to the array.
      for (let i = 0; i < length; i += 65536) webCrypto.getRandomValues(out.subarray(i, i + 65536));
      return out;
    },
    base64Encode,
    base64Decode,
    base64DecodeAscii,
  } satisfies CryptoBackend;
}
