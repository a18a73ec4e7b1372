// The pure helpers that the phone runs without a native module, each given fixed inputs: the
// results are compared between Hermes (hermes.node.test.ts) and Node. Random bytes come from the
// given backend, except where a helper takes them from the app's own crypto backend (photo names:
// only their shape is compared).
import { decryptValues, encryptValues } from '../../net/envelope';
import { fromStoredEntries, fromStoredPairs, mergeWorkingRecord, stepResults } from '../../orders/serviceOrderMap';
import type { WorkingRecord } from '../../orders/types';
import type { CryptoBackend } from '../crypto';
import { base64Decode, base64Encode, hexDecode, hexEncode, utf8Decode, utf8Encode } from '../crypto/cryptoCodec';
import { createNobleBackend } from '../crypto/cryptoNoble';
import { createPasswordHashing } from '../passwordHashing/passwordHashingCore';
import { extensionFor, keptName, keptTimeOf, lastSegment } from '../photoFiles/photoFileNames';

/** A backend whose random bytes are a counter: the same envelopes and checks on every engine. */
export function countingBackend(): CryptoBackend {
  // Each backend counts from 0 on its own, so a result depends only on the draws made from that
  // backend and their order.
  let next = 0;
  return createNobleBackend((target) => {
    // The count wraps at a byte: after 255 comes 0 again.
    for (let i = 0; i < target.length; i++) target[i] = next++ & 0xff;
  });
}

/**
 * The last text sits on the limits of UTF-8 lengths: U+007F is the last one-byte character, U+0080
 * and U+07FF the first and last of two bytes, U+0800 the first of three. The emoji covers
 * surrogate pairs, which take four bytes.
 */
const TEXTS = ['', 'a', 'ação', 'Ñandú 🛰️ rede', 'x'.repeat(300), '\u0000\u007f\u0080\u07ff\u0800\uffff'];

function photoNames() {
  // Taken before any name is made, so a time read back from a name must lie between this and the
  // later Date.now().
  const before = Date.now();
  return [
    ['IMG_0001.JPG', undefined],
    ['foto da instalação (1).png', undefined],
    ['../../etc/passwd', undefined],
    ['', '.png'],
    [undefined, '.webp'],
    ['x'.repeat(120) + '.heic', undefined],
  ].map(([name, ext]) => {
    const kept = keptName(name, ext);
    const time = keptTimeOf(kept);
    // The time and random parts differ from run to run, so they are reduced to booleans and cut
    // off the name: 'lzx1a2b3-0a1b2c3d-photo.jpg' leaves 'photo.jpg'.
    return {
      shape: /^[0-9a-z]{6,10}-[0-9a-f]{8}-[A-Za-z0-9._-]+$/.test(kept),
      name: kept.replace(/^[0-9a-z]+-[0-9a-f]{8}-/, ''),
      timed: time !== undefined && time >= before && time <= Date.now(),
    };
  });
}

async function envelopes() {
  // One backend serves the request and the reply, so the reply's iv depends on how many bytes
  // encryptValues drew before it. Reordering these calls changes the output.
  const backend = countingBackend();
  const request = { method: 'os.listar', params: { codtec: 12, texto: 'ação 🛰️', lista: [1, 2.5, null, true] } };
  const sent = await encryptValues('frase-de-desenvolvimento', request, backend);
  // A reply as the server makes one: Base64 of the JSON text, encrypted.
  const replyText = JSON.stringify({ error: false, results: [{ numero_os: 7, nome: 'Zé Ñandú' }] });
  // The salt used here has to be the one sent in the reply, as the reader derives its key from
  // that.
  const key = await backend.pbkdf2Sha512(utf8Encode('frase-de-desenvolvimento'), hexDecode('00'.repeat(16)), 99, 32);
  const iv = backend.randomBytes(16);
  // Base64 is applied twice: to the JSON text before encryption, and to the encrypted bytes for
  // transport.
  const sealed = await backend.aes256CbcEncrypt(key, iv, utf8Encode(base64Encode(utf8Encode(replyText))));
  const reply = { ciphertext: base64Encode(sealed), salt: '00'.repeat(16), iv: hexEncode(iv) };
  let refused = '';
  try {
    await decryptValues('outra frase', reply, backend);
  } catch (e) {
    // Only the error's name is kept, so the wording of a message cannot make two engines differ.
    refused = (e as Error).name;
  }
  return { sent, opened: await decryptValues('frase-de-desenvolvimento', reply, backend), refused };
}

async function passwords() {
  const hashing = createPasswordHashing(countingBackend(), 1000);
  // The random bytes are counted, so the check itself can be compared between engines, not just
  // whether it matches.
  const check = await hashing.makeCheck('Campo2026 ção');
  // The wrong password differs only in the case of its first letter. The foreign check names
  // another algorithm and holds the very text being tried.
  return {
    check,
    right: await hashing.matches(check, 'Campo2026 ção'),
    wrong: await hashing.matches(check, 'campo2026 ção'),
    foreign: await hashing.matches({ algorithm: 'md5', hash: 'x' }, 'x'),
  };
}

function orderMap() {
  const record = (n: number) =>
    ({ numero_os: n, descri_ser: `Instalação ${n}`, _checklist: { signature: { status: true } } }) as unknown as WorkingRecord;
  // Two good pairs stand among a pair without a record and a value that is no pair.
  const pairs = fromStoredPairs([['OS-1', record(1)], ['bad'], ['OS-2', record(2)], 3]);
  // The entries are stored out of the order of their n, and one has text for its record while
  // sharing its n with a good entry.
  const entries = fromStoredEntries([
    ['OS-3', { n: 2, record: record(3) }],
    ['OS-1', { n: 0, record: record(1) }],
    ['OS-2', { n: 1, record: 'broken' }],
    ['OS-4', { n: 1, record: record(4) }],
  ]);
  // Maps and their iterators are spread into arrays, because JSON would turn a Map into an empty
  // object.
  return {
    pairs: { keys: [...pairs.map.keys()], skipped: pairs.skipped },
    entries: { keys: [...entries.map.keys()], places: [...entries.places], skipped: entries.skipped },
    merged: mergeWorkingRecord(record(5), { codtec: 99, descri_ser: 'outra' } as Partial<WorkingRecord>, 12),
    made: mergeWorkingRecord(undefined, { numero_os: 6 } as Partial<WorkingRecord>, 12),
    steps: stepResults(record(7)),
  };
}

function codec() {
  return TEXTS.map((text) => {
    const bytes = utf8Encode(text);
    return { hex: hexEncode(bytes), base64: base64Encode(bytes), back: utf8Decode(base64Decode(base64Encode(bytes))) === text };
  });
}

export async function runPhoneHelpers(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  const parts: [string, () => unknown][] = [
    ['photoNames', photoNames],
    ['segments', () => ['file:///data/photos/a%20b.jpg?x=1#y', 'ph://ABC/L0/001', 'plain'].map(lastSegment)],
    ['extensions', () => ['image/JPEG', 'image/heic', 'video/mp4', undefined].map(extensionFor)],
    ['codec', codec],
    ['envelopes', envelopes],
    ['passwords', passwords],
    ['orderMap', orderMap],
  ];
  // Parts run one after another, and a part that throws leaves its message under its own name
  // while the rest still run. Awaiting serves plain and promised results alike.
  for (const [name, run] of parts) {
    try {
      out[name] = await run();
    } catch (e) {
      out[name] = { threw: e instanceof Error ? e.message : String(e) };
    }
  }
  // The round trip gives Node's results the form that printed JSON has: undefined properties
  // vanish and undefined array items become null.
  return JSON.parse(JSON.stringify(out)) as Record<string, unknown>;
}
