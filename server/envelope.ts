// The encrypted envelope of every /api exchange, on node:crypto only.
// Request plaintext: the request record's JSON text. Reply plaintext: Base64 of the reply's JSON text.
import { isBase64 } from './base64';
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

export interface Envelope {
  ciphertext: string;
  salt: string;
  iv: string;
}

const ITERATIONS = 99;
const KEY_BYTES = 32;
const SALT_BYTES = 256;
const IV_BYTES = 16;
const HEX_SALT = /^[0-9a-f]{512}$/;
const HEX_IV = /^[0-9a-f]{32}$/;

/** Thrown for a body that is not a well-formed envelope, or one that does not open with our key. */
export class EnvelopeError extends Error {}

function deriveKey(passPhrase: string, salt: Buffer): Buffer {
  // The pass phrase's characters are the password, not the bytes its hex digits stand for.
  return pbkdf2Sync(Buffer.from(passPhrase, 'utf8'), salt, ITERATIONS, KEY_BYTES, 'sha512');
}

function encryptBytes(passPhrase: string, plain: Buffer): Envelope {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-cbc', deriveKey(passPhrase, salt), iv);
  const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]);
  return { ciphertext: ciphertext.toString('base64'), salt: salt.toString('hex'), iv: iv.toString('hex') };
}

/** Checks the shape of a parsed body; throws EnvelopeError naming what is wrong. */
export function asEnvelope(value: unknown): Envelope {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError('o corpo não é um objeto JSON');
  }
  const { ciphertext, salt, iv } = value as Record<string, unknown>;
  if (typeof ciphertext !== 'string' || ciphertext.length === 0 || !isBase64(ciphertext)) {
    throw new EnvelopeError('campo ciphertext ausente ou fora de Base64');
  }
  if (typeof salt !== 'string' || !HEX_SALT.test(salt)) {
    throw new EnvelopeError('campo salt deve ter 512 dígitos hexadecimais minúsculos');
  }
  if (typeof iv !== 'string' || !HEX_IV.test(iv)) {
    throw new EnvelopeError('campo iv deve ter 32 dígitos hexadecimais minúsculos');
  }
  return { ciphertext, salt, iv };
}

function decryptBytes(passPhrase: string, envelope: Envelope): Buffer {
  const data = Buffer.from(envelope.ciphertext, 'base64');
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new EnvelopeError('ciphertext com tamanho inválido para AES-CBC');
  }
  try {
    const decipher = createDecipheriv(
      'aes-256-cbc',
      deriveKey(passPhrase, Buffer.from(envelope.salt, 'hex')),
      Buffer.from(envelope.iv, 'hex'),
    );
    return Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    throw new EnvelopeError('o envelope não abre com a chave deste servidor');
  }
}

function utf8Strict(bytes: Buffer, what: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new EnvelopeError(`${what} não é UTF-8 válido`);
  }
}

/** Opens a request envelope and parses the request record's JSON text. */
export function openRequest(passPhrase: string, envelope: Envelope): unknown {
  const text = utf8Strict(decryptBytes(passPhrase, envelope), 'o conteúdo');
  try {
    return JSON.parse(text);
  } catch {
    throw new EnvelopeError('o conteúdo do envelope não é JSON');
  }
}

/** Seals a request record the way the app does (for tests and tools). */
export function sealRequest(passPhrase: string, request: unknown): Envelope {
  return encryptBytes(passPhrase, Buffer.from(JSON.stringify(request), 'utf8'));
}

/** Seals a reply record: its JSON text is Base64-encoded before encryption. */
export function sealReply(passPhrase: string, reply: unknown): Envelope {
  const base64 = Buffer.from(JSON.stringify(reply), 'utf8').toString('base64');
  return encryptBytes(passPhrase, Buffer.from(base64, 'utf8'));
}

/** Opens a reply envelope (for tests and tools): decrypt, UTF-8, Base64, JSON. */
export function openReply(passPhrase: string, envelope: Envelope): unknown {
  const base64 = utf8Strict(decryptBytes(passPhrase, asEnvelope(envelope)), 'o conteúdo');
  if (!isBase64(base64)) throw new EnvelopeError('a resposta não é Base64');
  const text = utf8Strict(Buffer.from(base64, 'base64'), 'a resposta');
  return JSON.parse(text);
}
