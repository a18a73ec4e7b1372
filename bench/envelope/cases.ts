// The three measurements, for any set of envelope implementations.
import CryptoJS from 'crypto-js';

import { decryptValues, encryptValues } from '../../src/net/envelope';
import type { Envelope } from '../../src/net/types';
import type { CryptoBackend } from '../../src/platform/crypto';
import { hexDecode, hexEncode, utf8Decode, utf8Encode } from '../../src/platform/crypto/cryptoCodec';
import { cryptojsDecryptValues, cryptojsDeriveKey, cryptojsEncryptValues, cryptojsReadRequest } from './cryptojsEnvelope';
import { largeReply, largeRequest, PASS_PHRASE, sealReply, smallReply, smallRequest } from './fixtures';
import type { Subject } from './measure';

/**
 * Members may return a plain value or a promise, since crypto-js works synchronously and the
 * backends do not. Callers therefore await each result before using it.
 */
export interface Implementation {
  name: string;
  derive: () => unknown;
  wrap: (request: object) => unknown;
  unwrap: (envelope: Envelope) => unknown;
  /** Reads a request envelope as the server does (the cross-check only). */
  read: (envelope: Envelope) => unknown;
}

/**
 * Fixed bytes, so the derivations timed in one run have the same input. The mask wraps at 256:
 * index 7 gives 259, stored as 3.
 */
const salt = Uint8Array.from({ length: 256 }, (_, i) => (i * 37) & 0xff);

export function ours(backend: CryptoBackend): Implementation {
  // Encoded once here, so the timed derivation does not pay for it; wrap and unwrap take the pass
  // phrase as text.
  const password = utf8Encode(PASS_PHRASE);
  return {
    name: backend.name,
    derive: () => backend.pbkdf2Sha512(password, salt, 99, 32),
    wrap: (request) => encryptValues(PASS_PHRASE, request, backend),
    unwrap: (envelope) => decryptValues(PASS_PHRASE, envelope, backend),
    // Opens what wrap produced, which unwrap cannot do: a request holds the JSON text directly,
    // while a reply has a Base64 layer under the encryption. The key must be derived again from
    // the envelope's own salt, not the fixed one above.
    read: async (envelope) => {
      const key = await backend.pbkdf2Sha512(password, hexDecode(envelope.salt), 99, 32);
      const plain = await backend.aes256CbcDecrypt(key, hexDecode(envelope.iv), backend.base64Decode(envelope.ciphertext));
      return JSON.parse(utf8Decode(plain)) as unknown;
    },
  };
}

export function cryptojs(): Implementation {
  // The same 256 bytes, passed through hex into the word array crypto-js takes, and converted
  // outside the timed call.
  const saltWords = CryptoJS.enc.Hex.parse(hexEncode(salt));
  return {
    name: 'crypto-js',
    derive: () => cryptojsDeriveKey(PASS_PHRASE, saltWords),
    wrap: (request) => cryptojsEncryptValues(PASS_PHRASE, request),
    unwrap: (envelope) => cryptojsDecryptValues(PASS_PHRASE, envelope),
    read: (envelope) => cryptojsReadRequest(PASS_PHRASE, envelope),
  };
}

export interface Case {
  title: string;
  subjects: Subject[];
}

/** `sealWith` makes the reply envelopes once, before anything is timed. */
export async function buildCases(impls: Implementation[], sealWith: CryptoBackend): Promise<Case[]> {
  const small = await sealReply(sealWith, smallReply);
  const large = await sealReply(sealWith, largeReply);
  // Returns a function for the timer to call repeatedly. The reply is sealed beforehand and does
  // not answer the request; the two halves run one after the other, so their times add up.
  const roundTrip = (impl: Implementation, request: object, reply: Envelope) => async () => {
    await impl.wrap(request);
    await impl.unwrap(reply);
  };
  // The order is relied on by position: the runners treat index 2 as the large case with its own
  // rounds and slice length, and the targets read index 1 as the small round trip.
  return [
    { title: 'one key derivation (PBKDF2-HMAC-SHA-512, 99 iterations)', subjects: impls.map((i) => ({ name: i.name, run: i.derive })) },
    {
      title: 'round trip, ~300-byte request + small reply',
      subjects: impls.map((i) => ({ name: i.name, run: roundTrip(i, smallRequest, small) })),
    },
    {
      title: 'round trip, 500 KB request + 500 KB reply',
      subjects: impls.map((i) => ({ name: i.name, run: roundTrip(i, largeRequest, large) })),
    },
  ];
}

/**
 * Checks, before measuring, that every implementation reads the server's reply, and that what
 * each one writes is read back by every one (itself included) as the request it was given.
 */
export async function crossCheck(impls: Implementation[], sealWith: CryptoBackend): Promise<void> {
  const reply = await sealReply(sealWith, smallReply);
  for (const impl of impls) {
    // Comparing JSON text makes key order count as well as values, so a reply with reordered keys
    // would be rejected.
    const got = JSON.stringify(await impl.unwrap(reply));
    if (got !== JSON.stringify(smallReply)) throw new Error(`${impl.name} misread a reply: ${got}`);
  }
  for (const writer of impls) {
    // One envelope per writer goes to every reader, so five implementations make 25 reads. The
    // first mismatch throws and ends the run before any timing.
    const envelope = (await writer.wrap(smallRequest)) as Envelope;
    for (const reader of impls) {
      const got = JSON.stringify(await reader.read(envelope));
      if (got !== JSON.stringify(smallRequest)) throw new Error(`${reader.name} misread what ${writer.name} wrote: ${got}`);
    }
  }
}
