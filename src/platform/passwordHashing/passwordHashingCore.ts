// A salted slow hash of a password, to check it later without keeping it: PBKDF2 with
// HMAC-SHA-512 over the platform's crypto backend. The check records its own salt and cost, so a
// check made with another cost still verifies.
import type { CryptoBackend } from '../crypto';
import { utf8Encode } from '../crypto/cryptoCodec';

export interface PasswordCheck {
  algorithm: 'pbkdf2-sha512';
  iterations: number;
  /** Base64 of 16 random bytes. */
  salt: string;
  /** Base64 of the 32-byte derived key. */
  hash: string;
}

export interface PasswordHashing {
  makeCheck(password: string): Promise<PasswordCheck>;
  /** False for a wrong password and for a check that is not one of ours; never rejects on bad input. */
  matches(check: unknown, password: string): Promise<boolean>;
}

const SALT_BYTES = 16;
const HASH_BYTES = 32;

function isCheck(value: unknown): value is PasswordCheck {
  const v = value as Partial<PasswordCheck> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.algorithm === 'pbkdf2-sha512' &&
    Number.isSafeInteger(v.iterations) &&
    (v.iterations ?? 0) >= 1 &&
    (v.iterations ?? 0) <= 10_000_000 &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string'
  );
}

/** Compares every byte, whatever the first difference, so the time says nothing about where it is. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function createPasswordHashing(backend: CryptoBackend, iterations: number): PasswordHashing {
  return {
    async makeCheck(password) {
      const salt = backend.randomBytes(SALT_BYTES);
      const hash = await backend.pbkdf2Sha512(utf8Encode(password), salt, iterations, HASH_BYTES);
      return { algorithm: 'pbkdf2-sha512', iterations, salt: backend.base64Encode(salt), hash: backend.base64Encode(hash) };
    },
    async matches(check, password) {
      if (!isCheck(check)) return false;
      let salt: Uint8Array;
      let expected: Uint8Array;
      try {
        salt = backend.base64Decode(check.salt);
        expected = backend.base64Decode(check.hash);
      } catch {
        return false;
      }
      const derived = await backend.pbkdf2Sha512(utf8Encode(password), salt, check.iterations, expected.length || HASH_BYTES);
      return sameBytes(derived, expected);
    },
  };
}
