// PBKDF2-HMAC-SHA-512 for the portable backend, specialised for the envelope's short passwords.
//
// Every iteration after the first hashes exactly one 64-byte block under the inner and then the
// outer HMAC state, so the padded 128-byte blocks are laid out once per derivation and each
// iteration runs noble's SHA-512 compression straight on them: no hash object is cloned, no
// buffer is copied, no padding is recomputed. The pre-keyed states live only for one derivation.
//
// This drives noble's SHA-512 class below its public surface (its state words and its block
// function). A known-answer check against noble's own pbkdf2 runs once; if it fails (a future
// noble changed its internals), noble's pbkdf2 is used instead.
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { _SHA512, sha512 } from '@noble/hashes/sha2.js';

interface Sha512Internals {
  S: Int32Array;
  process(view: DataView, offset: number): void;
  roundClean(): void;
}

const BLOCK = 128;
const DIGEST = 64;

function preKeyed(key: Uint8Array, pad: number): Int32Array {
  const block = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) block[i] = (key[i] ?? 0) ^ pad;
  const h = new _SHA512() as unknown as Sha512Internals;
  h.process(new DataView(block.buffer), 0);
  const state = Int32Array.from(h.S);
  block.fill(0);
  return state;
}

/** A 128-byte block holding one 64-byte message after a 128-byte key block, padded. */
function messageBlock(): { view: DataView; bytes: Uint8Array } {
  const bytes = new Uint8Array(BLOCK);
  const view = new DataView(bytes.buffer);
  bytes[DIGEST] = 0x80;
  view.setUint32(BLOCK - 4, (BLOCK + DIGEST) * 8); // message length in bits, big-endian
  return { view, bytes };
}

function fastPbkdf2(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  const key = password.length > BLOCK ? sha512(password) : password;
  const inner = preKeyed(key, 0x36);
  const outer = preKeyed(key, 0x5c);
  const h = new _SHA512() as unknown as Sha512Internals;
  const S = h.S;
  const a = messageBlock();
  const b = messageBlock();
  const out = new Uint8Array(length);
  const t = new Int32Array(16);
  const saltIndex = new Uint8Array(salt.length + 4);
  saltIndex.set(salt);
  const saltView = new DataView(saltIndex.buffer);
  try {
    for (let index = 1, pos = 0; pos < length; index++, pos += DIGEST) {
      // U1 = HMAC(password, salt || INT(index)): once per block, through the ordinary path.
      saltView.setUint32(salt.length, index);
      const u1 = hmac(sha512, key, saltIndex);
      a.bytes.set(u1);
      for (let w = 0; w < 16; w++) t[w] = a.view.getInt32(w * 4);
      u1.fill(0);
      for (let i = 1; i < iterations; i++) {
        // Inner hash of U(i-1) (held in block a), written into block b.
        S.set(inner);
        h.process(a.view, 0);
        for (let w = 0; w < 16; w++) b.view.setInt32(w * 4, S[w]);
        // Outer hash gives U(i), written back into block a for the next iteration.
        S.set(outer);
        h.process(b.view, 0);
        for (let w = 0; w < 16; w++) {
          a.view.setInt32(w * 4, S[w]);
          t[w] ^= S[w];
        }
      }
      const take = Math.min(DIGEST, length - pos);
      for (let k = 0; k < take; k++) out[pos + k] = (t[k >> 2] >>> (24 - 8 * (k & 3))) & 0xff;
    }
    return out;
  } finally {
    h.roundClean();
    S.fill(0);
    inner.fill(0);
    outer.fill(0);
    t.fill(0);
    a.bytes.fill(0);
    b.bytes.fill(0);
  }
}

function nobleReference(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  return pbkdf2(sha512, password, salt, { c: iterations, dkLen: length });
}

function selfCheck(): boolean {
  try {
    const password = Uint8Array.from({ length: 64 }, (_, i) => 0x30 + (i % 10));
    const salt = Uint8Array.from({ length: 37 }, (_, i) => (i * 29) & 0xff);
    const expected = nobleReference(password, salt, 5, 100);
    const got = fastPbkdf2(password, salt, 5, 100);
    return got.length === expected.length && got.every((v, i) => v === expected[i]);
  } catch {
    return false;
  }
}

let chosen: typeof fastPbkdf2 | undefined;

function choose(): typeof fastPbkdf2 {
  chosen ??= selfCheck() ? fastPbkdf2 : nobleReference;
  return chosen;
}

/** Which derivation runs: the specialised loop, or noble's pbkdf2 when the check refused it. */
export function pbkdf2Implementation(): 'specialised' | 'noble' {
  return choose() === fastPbkdf2 ? 'specialised' : 'noble';
}

/** PBKDF2-HMAC-SHA-512; `length` in bytes. */
export function pbkdf2HmacSha512(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  if (!Number.isInteger(iterations) || iterations < 1) throw new Error('PBKDF2 needs at least one iteration');
  if (!Number.isInteger(length) || length < 1) throw new Error('PBKDF2 needs a positive key length');
  return choose()(password, salt, iterations, length);
}
