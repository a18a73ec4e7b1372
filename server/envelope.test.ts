// The server's envelope against the app's, written independently: each must open the other's.
import { createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import * as nodeCrypto from 'node:crypto';
import { decryptValues, encryptValues } from '../src/net/envelope';
import { createNodeApiBackend } from '../src/platform/crypto/cryptoNodeApi';
import { cryptoBackend as nobleBackend } from '../src/platform/crypto';
import { EnvelopeError, openReply, openRequest, sealReply, sealRequest } from './envelope';

/**
 * The pass phrase is the 64 hex characters themselves, drawn anew on each run, so no test can lean
 * on one particular key.
 */
const KEY = randomBytes(32).toString('hex');
/**
 * Accents and an emoji take two and four bytes in UTF-8, so a side that mixed up characters and
 * bytes would fail the round trip.
 */
const request = {
  token: 'abc',
  sendRequest: 'integrator.server.php',
  method: 'list' as const,
  submethod: 'appTecnico.getOs',
  params: { status: 'P', data: '2026-03-05', nome: 'João Ção 😀' },
};
const reply = { error: false, data: { results: [{ numero_os: 57, descri_ser: 'Instalação – fibra', emoji: '✓😀' }] } };

describe.each([
  ['node:crypto', createNodeApiBackend(nodeCrypto, Buffer)],
  ['noble', nobleBackend],
])("with the app's %s backend", (_name, backend) => {
  it("opens the app's requests, and the app opens the server's replies", async () => {
    expect(openRequest(KEY, await encryptValues(KEY, request, backend))).toEqual(request);
    expect(await decryptValues(KEY, sealReply(KEY, reply), backend)).toEqual(reply);
  });
});

it('draws a fresh lowercase salt of 256 bytes and IV of 16 bytes for every reply', () => {
  const a = sealReply(KEY, reply);
  const b = sealReply(KEY, reply);
  // Two hex digits per byte: 256 bytes give 512 digits and 16 bytes give 32.
  expect(a.salt).toMatch(/^[0-9a-f]{512}$/);
  expect(a.iv).toMatch(/^[0-9a-f]{32}$/);
  expect([a.salt === b.salt, a.iv === b.iv, a.ciphertext === b.ciphertext]).toEqual([false, false, false]);
});

it('encrypts Base64 of the reply JSON, derived from the 64 pass-phrase characters', () => {
  const sealed = sealReply(KEY, reply);
  // The iteration count, key length and digest are written out here rather than shared with the
  // server's module, so changing them there alone breaks this test.
  const key = pbkdf2Sync(Buffer.from(KEY, 'utf8'), Buffer.from(sealed.salt, 'hex'), 99, 32, 'sha512');
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(sealed.iv, 'hex'));
  const plain = Buffer.concat([decipher.update(Buffer.from(sealed.ciphertext, 'base64')), decipher.final()]).toString('utf8');
  expect(JSON.parse(Buffer.from(plain, 'base64').toString('utf8'))).toEqual(reply);
});

it('refuses envelopes made with another pass phrase, or with the pass phrase as decoded bytes', () => {
  // A wrong key can by chance leave valid AES padding; the strict UTF-8 and JSON steps after it
  // then raise the same EnvelopeError.
  expect(() => openRequest(KEY, sealRequest(randomBytes(32).toString('hex'), request))).toThrow(EnvelopeError);
  expect(() => openRequest(KEY, sealRequest(Buffer.from(KEY, 'hex').toString('latin1'), request))).toThrow(EnvelopeError);
  // The key is right here, so decryption succeeds and the refusal comes from the Base64 check on
  // the plaintext.
  expect(() => openReply(KEY, sealRequest(KEY, reply))).toThrow(EnvelopeError); // JSON directly, not Base64 of JSON
});
