// Going on without the server after a restart: the technician who signed in last may take up the
// stored session again with the password of that sign-in (checked against the salted slow hash
// kept with it), or with biometric sign-in where it is on. The server is asked about the session
// as soon as it answers.
import { passwordHashing } from '../platform/passwordHashing';
import { hasToken, normalizeCredential, type OfflineTries, type SessionRecord, type UserConfig } from './types';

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

/** Whether going on is paused now. A pause that ends further off than a whole pause was set by a clock since put back. */
export function offlinePaused(tries: OfflineTries | undefined, now = Date.now()): boolean {
  const until = tries?.lockedUntil ?? 0;
  return now < until && until - now <= OFFLINE_LOCK_MS;
}

/**
 * The count after one password was checked: a right one ends it (undefined: nothing kept), the
 * OFFLINE_TRIES-th wrong one in a row starts a pause of OFFLINE_LOCK_MS.
 */
export function afterOfflineTry(tries: OfflineTries | undefined, right: boolean, now = Date.now()): OfflineTries | undefined {
  if (right) return undefined;
  const wrong = (offlinePaused(tries, now) ? 0 : (tries?.wrong ?? 0)) + 1;
  return wrong >= OFFLINE_TRIES ? { wrong: 0, lockedUntil: now + OFFLINE_LOCK_MS } : { wrong, lockedUntil: 0 };
}

/** Checks a password against the stored session and its kept count; the caller stores the count that follows. */
export async function checkOfflinePassword(auth: SessionRecord, password: string, now = Date.now()): Promise<GoOnOutcome> {
  if (!storedSession(auth)) return 'unavailable';
  if (offlinePaused(auth.offlineTries, now)) return 'locked';
  return (await passwordHashing.matches(auth.passwordCheck, normalizeCredential(password))) ? 'signedIn' : 'wrong';
}
