// Going on without the server after a restart: the technician who signed in last may take up the
// stored session again with the password of that sign-in (checked against the salted slow hash
// kept with it), or with biometric sign-in where it is on. The server is asked about the session
// as soon as it answers.
import { passwordHashing } from '../platform/passwordHashing';
import { hasToken, normalizeCredential, type SessionRecord, type UserConfig } from './types';

export interface StoredSession {
  login: string;
  /** The user configuration of that sign-in, token included. */
  config: UserConfig & { token: string };
  name: string;
}

/** The session the technician could go on with, when the stored record has everything it needs. */
export function storedSession(auth: SessionRecord): StoredSession | undefined {
  const { config, login, passwordCheck } = auth;
  if (!hasToken(config) || typeof login !== 'string' || login === '' || !passwordCheck) return undefined;
  return { login, config, name: typeof config.nome_usu === 'string' && config.nome_usu !== '' ? config.nome_usu : login };
}

/** Wrong passwords in a row before going on is refused for a while. */
export const OFFLINE_TRIES = 5;
export const OFFLINE_LOCK_MS = 30_000;

export type GoOnOutcome = 'signedIn' | 'wrong' | 'locked' | 'unavailable';

/**
 * Checks a password against the stored session, with a pause after OFFLINE_TRIES wrong ones.
 * `tries` is the caller's own count, kept across calls.
 */
export async function checkOfflinePassword(
  auth: SessionRecord,
  password: string,
  tries: { wrong: number; lockedUntil: number },
  now = Date.now(),
): Promise<GoOnOutcome> {
  if (!storedSession(auth)) return 'unavailable';
  if (now < tries.lockedUntil) return 'locked';
  if (await passwordHashing.matches(auth.passwordCheck, normalizeCredential(password))) {
    tries.wrong = 0;
    return 'signedIn';
  }
  tries.wrong += 1;
  if (tries.wrong >= OFFLINE_TRIES) {
    tries.wrong = 0;
    tries.lockedUntil = now + OFFLINE_LOCK_MS;
  }
  return 'wrong';
}
