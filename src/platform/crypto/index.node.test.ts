/*
 * Holds the three crypto backends to one standard: Node's own results. Each one derives keys,
 * draws random bytes and handles Base64 by itself, and then every backend decrypts what every
 * backend encrypted. Inputs come from a fixed byte pattern, so a failure repeats, except for the
 * random bytes and the last encoder check.
 */
import * as nodeCrypto from 'node:crypto';

import type { CryptoBackend } from './';
import { base64Encode } from './cryptoCodec';
import { createNobleBackend } from './cryptoNoble';
import { createNodeApiBackend } from './cryptoNodeApi';
import { pbkdf2Implementation } from './cryptoPbkdf2';
import { createWebCryptoBackend } from './cryptoWebCrypto';

const backends: CryptoBackend[] = [
  createNodeApiBackend(nodeCrypto, Buffer),
  createNobleBackend(),
  createWebCryptoBackend(globalThis.crypto),
];
const each = backends.map((b) => [b.name, b] as const);
/**
 * Three backends give nine ordered pairs, each backend with itself included.
 */
const pairs = backends.flatMap((a) => backends.map((b) => [`${a.name} -> ${b.name}`, a, b] as const));

/**
 * A repeatable pattern that wraps at 256: seed 1 gives 7, 38, 69 and so on.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed * 7) & 0xff);

describe.each(each)('crypto backend %s', (_name, backend) => {
  it.each([
    [1, 1, 32, 64],
    [99, 256, 32, 64],
    [99, 0, 32, 64],
    [2, 16, 100, 64], // more than one HMAC block
    [3, 16, 32, 200], // password longer than a SHA-512 block: hashed first
    [3, 16, 32, 0],
  ])(
    'derives PBKDF2-HMAC-SHA-512 like OpenSSL (%i iterations, %i-byte salt, %i bytes, %i-byte password)',
    async (iterations, saltLen, len, pwLen) => {
      const password = bytes(pwLen, 11);
      const salt = bytes(saltLen, 3);
      const expected = nodeCrypto.pbkdf2Sync(password, salt, iterations, len, 'sha512');
      expect(Buffer.from(await backend.pbkdf2Sha512(password, salt, iterations, len))).toEqual(expected);
    },
  );

  it('refuses to decrypt with the wrong key', async () => {
    // CBC carries no authentication, so only the padding check can notice a wrong key, and by
    // chance a wrong key can leave valid padding. Fixed inputs keep the outcome the same on every
    // run.
    const ct = await backend.aes256CbcEncrypt(bytes(32, 1), bytes(16, 2), bytes(40, 3));
    await expect(backend.aes256CbcDecrypt(bytes(32, 9), bytes(16, 2), ct)).rejects.toThrow();
  });

  it('draws fresh random bytes of the asked length', () => {
    const a = backend.randomBytes(256);
    const b = backend.randomBytes(256);
    expect(a).toHaveLength(256);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // WebCrypto's getRandomValues refuses more than 65536 bytes in one call, so a larger request
    // has to be filled in pieces.
    expect(backend.randomBytes(70000)).toHaveLength(70000);
  });

  // Sizes 0 to 5 cover each remainder modulo 3, and so every padding form.
  it.each([0, 1, 2, 3, 4, 5, 255, 100001])('Base64 of %i bytes matches Node and decodes back', (n) => {
    const data = bytes(n, n);
    const text = backend.base64Encode(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(backend.base64Decode(text))).toEqual(Buffer.from(data));
  });

  it('decodes Base64 held as bytes, refusing non-ASCII bytes', () => {
    const data = bytes(1000, 4);
    const ascii = new TextEncoder().encode(Buffer.from(data).toString('base64'));
    expect(Buffer.from(backend.base64DecodeAscii(ascii))).toEqual(Buffer.from(data));
    // Each array's length is a multiple of four, so a length check alone cannot refuse it.
    for (const bad of [
      [0x51, 0x51, 0x3d, 0xc3],
      [0x51, 0x51, 0xc3, 0x81, 0x41, 0x41, 0x41, 0x41],
      [0x51, 0x51, 0x3d, 0x0a],
    ]) {
      expect(() => backend.base64DecodeAscii(Uint8Array.from(bad))).toThrow(/Base64/);
    }
  });

  // The code unit 0x141 has the low byte of "A" (0x41): a decoder that cuts codes to one byte
  // would accept it.
  it.each(['QQ', 'QQ=', 'Q===', '=QQQ', 'QQ==QQ==', 'QUJD\n', 'QU JD', 'QUJ-', 'QUJ_', 'QUJ\u00c3', 'QU\u0141D', 'eyJ9'.slice(0, 3)])(
    'rejects the malformed Base64 %j',
    (text) => {
      expect(() => backend.base64Decode(text)).toThrow(/Base64/);
    },
  );
});

describe.each(pairs)('AES-256-CBC %s', (_name, from, to) => {
  it.each([0, 1, 15, 16, 17, 1000])('decrypts what the other encrypted (%i bytes)', async (n) => {
    const key = bytes(32, 5);
    const iv = bytes(16, 6);
    const plain = bytes(n, 7);
    const ct = await from.aes256CbcEncrypt(key, iv, plain);
    // For example, 15 bytes give 16, but 16 bytes give 32, because a full block of padding is
    // added.
    expect(ct.length).toBe((Math.floor(n / 16) + 1) * 16); // PKCS#7 always pads
    expect(Buffer.from(await to.aes256CbcDecrypt(key, iv, ct))).toEqual(Buffer.from(plain));
  });
});

it('the shared Base64 encoder matches Node on a large random input', () => {
  const data = nodeCrypto.randomBytes(500_001);
  expect(base64Encode(data)).toBe(data.toString('base64'));
});

it('the portable backend runs its specialised derivation (the installed noble passes its check)', () => {
  // The derivation tests compare bytes only and cannot tell which implementation produced them.
  expect(pbkdf2Implementation()).toBe('specialised');
});
