// The envelope as straight node:crypto and Buffer calls, with nothing of ours in between: the
// limit that a backend over the native crypto API can reach.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

import type { Envelope, ReplyRecord } from '../../src/net/types';

export function bareDeriveKey(passPhrase: string, salt: Buffer): Buffer {
  return pbkdf2Sync(passPhrase, salt, 99, 32, 'sha512');
}

export function bareEncryptValues(passPhrase: string, request: object): Envelope {
  const salt = randomBytes(256);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', bareDeriveKey(passPhrase, salt), iv);
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify(request), 'utf8'), cipher.final()]);
  return { ciphertext: ciphertext.toString('base64'), salt: salt.toString('hex'), iv: iv.toString('hex') };
}

export function bareDecryptValues(passPhrase: string, envelope: Envelope): ReplyRecord {
  const key = bareDeriveKey(passPhrase, Buffer.from(envelope.salt, 'hex'));
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(envelope.iv, 'hex'));
  const padded = Buffer.concat([decipher.update(Buffer.from(envelope.ciphertext, 'base64')), decipher.final()]);
  return JSON.parse(Buffer.from(padded.toString('utf8'), 'base64').toString('utf8')) as ReplyRecord;
}

/** Reads a request envelope: decrypt, then the JSON text. */
export function bareReadRequest(passPhrase: string, envelope: Envelope): unknown {
  const key = bareDeriveKey(passPhrase, Buffer.from(envelope.salt, 'hex'));
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(envelope.iv, 'hex'));
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(envelope.ciphertext, 'base64')), decipher.final()]).toString('utf8'));
}
