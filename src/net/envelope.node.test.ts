/*
 * Checks the envelope code on three crypto backends against a second implementation, so a mistake
 * made alike in wrapping and unwrapping cannot hide in a round trip. Requests are sealed by
 * encryptValues and opened by the reference; replies go the other way. The two later suites pass
 * no backend, so they run on the default one, and they feed decryptValues damaged or unparseable
 * replies to pin which step refuses them.
 */
import * as nodeCrypto from 'node:crypto';

import type { CryptoBackend } from '../platform/crypto';
import { createNobleBackend } from '../platform/crypto/cryptoNoble';
import { createNodeApiBackend } from '../platform/crypto/cryptoNodeApi';
import { createWebCryptoBackend } from '../platform/crypto/cryptoWebCrypto';
import { decryptValues, encryptValues } from './envelope';
import { referenceOpenRequest, referenceSealReply, TEST_KEY } from './testing/referenceEnvelope';

const backends: [string, CryptoBackend][] = [
  ['node-api', createNodeApiBackend(nodeCrypto, Buffer)],
  ['noble', createNobleBackend()],
  ['webcrypto', createWebCryptoBackend(globalThis.crypto)],
];

/**
 * In UTF-8 "ã" takes two bytes and the rocket four, so code that counted characters as bytes would
 * fail the comparisons below.
 */
const request = {
  token: 'tok-123',
  sendRequest: 'integrator.server.php',
  method: 'list',
  submethod: 'appTecnico.getOs',
  params: { status: 'P', data: '2026-03-02', note: 'Não possui nenhuma O.S 🚀' },
};
const reply = { error: false, data: { results: { message: 'Não possui nenhuma O.S', icon: '🚀' } } };

describe.each(backends)('envelope on %s', (_name, backend) => {
  it('draws a fresh lowercase salt and IV for every wrap', async () => {
    const a = await encryptValues(TEST_KEY, request, backend);
    const b = await encryptValues(TEST_KEY, request, backend);
    for (const env of [a, b]) {
      expect(Object.keys(env)).toEqual(['ciphertext', 'salt', 'iv']);
      // Hex doubles the length: 256 salt bytes give 512 digits, and 16 IV bytes give 32.
      expect(env.salt).toMatch(/^[0-9a-f]{512}$/);
      expect(env.iv).toMatch(/^[0-9a-f]{32}$/);
      expect(env.ciphertext).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    }
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.ciphertext).not.toBe(b.ciphertext);
  });

  it('makes requests that a separate node:crypto implementation opens, non-ASCII text included', async () => {
    const env = await encryptValues(TEST_KEY, request, backend);
    expect(referenceOpenRequest(TEST_KEY, env)).toEqual(request);
  });

  it('opens replies that the separate implementation sealed', async () => {
    expect(await decryptValues(TEST_KEY, referenceSealReply(TEST_KEY, reply), backend)).toEqual(reply);
  });

  it('refuses a reply whose plaintext is the JSON itself, without the Base64 layer', async () => {
    // The plaintext here starts with "{", which is outside the Base64 alphabet, so it decrypts
    // correctly and is refused one step later.
    await expect(decryptValues(TEST_KEY, referenceSealReply(TEST_KEY, reply, 'json'), backend)).rejects.toThrow(/Base64/);
  });

  it('uses the pass phrase text, not the 32 bytes its hex digits decode to', async () => {
    const rawKey = Buffer.from(TEST_KEY, 'hex');
    // A wrong key is usually caught by the padding check, but about once in 256 tries the garbage
    // ends in a byte that passes as padding. It is then refused further on, so the pattern accepts
    // each of these messages.
    await expect(decryptValues(TEST_KEY, referenceSealReply(rawKey, reply), backend)).rejects.toThrow(/cannot decrypt|Base64|UTF-8/);
    const env = await encryptValues(TEST_KEY, request, backend);
    expect(() => referenceOpenRequest(rawKey, env)).toThrow();
  });
});

describe('damaged reply envelopes', () => {
  // Sealed once and shared. Most cases spread it and spoil one field, so the other fields cannot
  // be the cause of the refusal.
  const good = referenceSealReply(TEST_KEY, reply);
  it.each([
    ['no envelope at all', 'upstream proxy error', /no ciphertext/],
    ['null', null, /no ciphertext/],
    ['a missing salt', { ciphertext: good.ciphertext, iv: good.iv }, /no salt/],
    ['bad hex in the IV', { ...good, iv: 'zz'.repeat(16) }, /bad iv/],
    ['a short IV', { ...good, iv: 'ab'.repeat(8) }, /iv must be 16 bytes/],
    ['bad Base64 in the ciphertext', { ...good, ciphertext: good.ciphertext.slice(1) }, /ciphertext/],
    ['a foreign salt', { ...good, salt: 'ab'.repeat(256) }, /cannot decrypt|Base64|UTF-8/],
    ['a reply that is not a record', referenceSealReply(TEST_KEY, [1, 2]), /not a record/],
  ])('rejects %s', async (_what, env, message) => {
    // The expected message ties each case to its check. For instance, 'ab' repeated 8 times is
    // valid hex but only 8 bytes, so it passes decoding and fails on length, while [1, 2] gets
    // through decryption and parsing to the last check.
    await expect(decryptValues(TEST_KEY, env)).rejects.toThrow(message);
  });
});

describe('an unreadable reply', () => {
  it('is refused without quoting its decrypted text', async () => {
    const salt = nodeCrypto.randomBytes(256);
    const iv = nodeCrypto.randomBytes(16);
    // Salt size, 99 rounds, 32 bytes and SHA-512 must match deriveKey, or the reply would fail at
    // decryption and never reach the JSON step.
    const derived = nodeCrypto.pbkdf2Sync(Buffer.from(TEST_KEY, 'utf8'), salt, 99, 32, 'sha512');
    const inner = Buffer.from(Buffer.from('token=SECRET-TOKEN-123&nome=Maria').toString('base64'), 'utf8');
    const cipher = nodeCrypto.createCipheriv('aes-256-cbc', derived, iv);
    const env = {
      ciphertext: Buffer.concat([cipher.update(inner), cipher.final()]).toString('base64'),
      salt: salt.toString('hex'),
      iv: iv.toString('hex'),
    };
    // The catch turns the rejection into a value. If the call resolved instead, the reply itself
    // would land here and fail the "not JSON" match.
    const error = await decryptValues(TEST_KEY, env).catch((e: unknown) => e);
    expect(String(error)).toMatch(/not JSON/);
    expect(String(error)).not.toMatch(/SECRE|Maria/);
    // A kept cause would carry the parser's own message, which can quote the text.
    expect((error as Error).cause).toBeUndefined();
  });
});
