// The small set of primitives the request envelope needs. Three byte-compatible backends exist:
// Node's crypto API (react-native-quick-crypto on the phone, node:crypto in Node), WebCrypto in
// the browser, and the portable noble libraries where neither is present. This file is what plain
// Node (tests, benchmarks, tools) loads; the phone and the web build load crypto.native.ts and
// crypto.web.ts instead.
import { createNobleBackend } from './cryptoNoble';

export interface CryptoBackend {
  /** Which implementation this is, for logs and benchmarks. */
  readonly name: string;
  /** PBKDF2 with HMAC-SHA-512; `length` in bytes. */
  pbkdf2Sha512(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  /** AES-256-CBC with PKCS#7 padding. */
  aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array>;
  /** AES-256-CBC; rejects when the padding is wrong. */
  aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Promise<Uint8Array>;
  /** Bytes from a cryptographically secure generator. */
  randomBytes(length: number): Uint8Array;
  /** Standard Base64 with padding. */
  base64Encode(bytes: Uint8Array): string;
  /** Strict standard Base64; throws on anything else. */
  base64Decode(text: string): Uint8Array;
  /** The same, for Base64 held as its ASCII bytes (decrypted text), without making a string of it first. */
  base64DecodeAscii(codes: Uint8Array): Uint8Array;
}

export const cryptoBackend: CryptoBackend = createNobleBackend();
