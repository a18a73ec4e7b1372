// The encrypted envelope around every request and reply: PBKDF2-HMAC-SHA-512 (99 iterations)
// from the pass phrase's text and a fresh salt, then AES-256-CBC. Every envelope derives its own
// key; no key is kept between envelopes.
import { errorText } from '../log';
import { cryptoBackend, type CryptoBackend } from '../platform/crypto';
import { hexDecode, hexEncode, utf8Decode, utf8Encode } from '../platform/crypto/cryptoCodec';
import type { Envelope, ReplyRecord } from './types';

export const KEY_ITERATIONS = 99;
const KEY_BYTES = 32;
const SALT_BYTES = 256;
const IV_BYTES = 16;

export class EnvelopeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnvelopeError';
  }
}

function deriveKey(backend: CryptoBackend, passPhrase: string, salt: Uint8Array): Promise<Uint8Array> {
  // The pass phrase's characters are the password, not the bytes its hex digits stand for.
  return backend.pbkdf2Sha512(utf8Encode(passPhrase), salt, KEY_ITERATIONS, KEY_BYTES);
}

export async function encryptValues(passPhrase: string, request: object, backend: CryptoBackend = cryptoBackend): Promise<Envelope> {
  const iv = backend.randomBytes(IV_BYTES);
  const salt = backend.randomBytes(SALT_BYTES);
  const key = await deriveKey(backend, passPhrase, salt);
  const ciphertext = await backend.aes256CbcEncrypt(key, iv, utf8Encode(JSON.stringify(request)));
  return { ciphertext: backend.base64Encode(ciphertext), salt: hexEncode(salt), iv: hexEncode(iv) };
}

function field(envelope: unknown, name: keyof Envelope): string {
  const value = (envelope as Record<string, unknown> | null | undefined)?.[name];
  if (typeof value !== 'string') throw new EnvelopeError(`reply envelope has no ${name}`);
  return value;
}

function step<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw new EnvelopeError(`reply envelope: ${what}: ${errorText(e)}`, { cause: e });
  }
}

// After decryption the text is the server's reply: a parser's message would quote it (tokens and
// personal data among it) into the log, so these steps say only which step failed.
function plaintextStep<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch {
    throw new EnvelopeError(`reply envelope: ${what}`);
  }
}

/**
 * Unwraps a reply: decrypt, read as UTF-8, Base64-decode, read as UTF-8, parse JSON. The reply's
 * plaintext is Base64 of the JSON text; a plaintext that is JSON itself is refused.
 */
export async function decryptValues(passPhrase: string, envelope: unknown, backend: CryptoBackend = cryptoBackend): Promise<ReplyRecord> {
  const ciphertextText = field(envelope, 'ciphertext');
  const iv = step('bad iv', () => hexDecode(field(envelope, 'iv')));
  const salt = step('bad salt', () => hexDecode(field(envelope, 'salt')));
  if (iv.length !== IV_BYTES) throw new EnvelopeError(`reply envelope: iv must be ${IV_BYTES} bytes, got ${iv.length}`);
  const ciphertext = step('bad ciphertext', () => backend.base64Decode(ciphertextText));
  if (ciphertext.length === 0 || ciphertext.length % 16 !== 0) {
    throw new EnvelopeError('reply envelope: ciphertext is not a whole number of AES blocks');
  }
  const key = await deriveKey(backend, passPhrase, salt);
  let padded: Uint8Array;
  try {
    padded = await backend.aes256CbcDecrypt(key, iv, ciphertext);
  } catch (e) {
    throw new EnvelopeError('reply envelope: cannot decrypt (wrong pass phrase or damaged reply)', { cause: e });
  }
  // The plaintext must be Base64 text, so it is ASCII: reading it as UTF-8 first would only
  // copy it. A byte outside ASCII is refused as bad Base64, as it would be bad UTF-8 or Base64.
  const inner = plaintextStep('plaintext is not Base64 text', () => backend.base64DecodeAscii(padded));
  const json = plaintextStep('inner text is not UTF-8', () => utf8Decode(inner));
  const reply: unknown = plaintextStep('inner text is not JSON', () => JSON.parse(json));
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new EnvelopeError('reply envelope: reply is not a record');
  }
  return reply as ReplyRecord;
}
