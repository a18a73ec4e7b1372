// The same envelope written on crypto-js, the usual choice for this in React Native code: the
// peer the benchmark compares against. Used by the benchmark only.
import CryptoJS from 'crypto-js';

import type { Envelope, ReplyRecord } from '../../src/net/types';

const options = (iv: CryptoJS.lib.WordArray) => ({ iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 });

export function cryptojsDeriveKey(passPhrase: string, salt: CryptoJS.lib.WordArray): CryptoJS.lib.WordArray {
  return CryptoJS.PBKDF2(passPhrase, salt, { keySize: 256 / 32, iterations: 99, hasher: CryptoJS.algo.SHA512 });
}

export function cryptojsEncryptValues(passPhrase: string, request: object): Envelope {
  const salt = CryptoJS.lib.WordArray.random(256);
  const iv = CryptoJS.lib.WordArray.random(16);
  const key = cryptojsDeriveKey(passPhrase, salt);
  const encrypted = CryptoJS.AES.encrypt(JSON.stringify(request), key, options(iv));
  return {
    ciphertext: encrypted.ciphertext.toString(CryptoJS.enc.Base64),
    salt: salt.toString(CryptoJS.enc.Hex),
    iv: iv.toString(CryptoJS.enc.Hex),
  };
}

export function cryptojsDecryptValues(passPhrase: string, envelope: Envelope): ReplyRecord {
  const key = cryptojsDeriveKey(passPhrase, CryptoJS.enc.Hex.parse(envelope.salt));
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(envelope.ciphertext) });
  const padded = CryptoJS.AES.decrypt(params, key, options(CryptoJS.enc.Hex.parse(envelope.iv)));
  const inner = CryptoJS.enc.Base64.parse(padded.toString(CryptoJS.enc.Utf8));
  return JSON.parse(inner.toString(CryptoJS.enc.Utf8)) as ReplyRecord;
}

/** Reads a request envelope: decrypt, then the JSON text (no Base64 inside, unlike a reply). */
export function cryptojsReadRequest(passPhrase: string, envelope: Envelope): unknown {
  const key = cryptojsDeriveKey(passPhrase, CryptoJS.enc.Hex.parse(envelope.salt));
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(envelope.ciphertext) });
  return JSON.parse(CryptoJS.AES.decrypt(params, key, options(CryptoJS.enc.Hex.parse(envelope.iv))).toString(CryptoJS.enc.Utf8));
}
