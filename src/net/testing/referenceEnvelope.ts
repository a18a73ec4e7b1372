// An envelope written directly on node:crypto, separately from the app's, so that tests can check
// the two against each other.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

export const TEST_KEY = 'e334468b573897a1931e4d9bffa49dbe23ce47712217cea09c4dfb11256ab73e';

export interface RawEnvelope {
  ciphertext: string;
  salt: string;
  iv: string;
}

function key(password: string | Buffer, saltHex: string): Buffer {
  return pbkdf2Sync(typeof password === 'string' ? Buffer.from(password, 'utf8') : password, Buffer.from(saltHex, 'hex'), 99, 32, 'sha512');
}

export function referenceOpenRequest(password: string | Buffer, env: RawEnvelope): unknown {
  const decipher = createDecipheriv('aes-256-cbc', key(password, env.salt), Buffer.from(env.iv, 'hex'));
  const plain = Buffer.concat([decipher.update(Buffer.from(env.ciphertext, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

/** A reply as the server makes it: Base64 of the JSON text, encrypted. `inner: 'json'` skips the Base64 layer. */
export function referenceSealReply(password: string | Buffer, reply: unknown, inner: 'base64' | 'json' = 'base64'): RawEnvelope {
  const salt = randomBytes(256).toString('hex');
  const iv = randomBytes(16);
  const json = Buffer.from(JSON.stringify(reply), 'utf8');
  const plain = inner === 'base64' ? Buffer.from(json.toString('base64'), 'utf8') : json;
  const cipher = createCipheriv('aes-256-cbc', key(password, salt), iv);
  const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
  return { ciphertext, salt, iv: iv.toString('hex') };
}
