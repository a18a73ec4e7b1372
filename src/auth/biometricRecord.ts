// The biometric sign-in record: read for the login screen directly (not as a stored value), so
// that looking at it never writes it back; its password renewed after a password change.
import { secureStore } from '../store/storage';
import { normalizeCredential, RESET, type BiometricRecord } from './types';

export const BIOMETRIC_KEY = 'FaceData';

export async function readBiometricRecord(): Promise<BiometricRecord> {
  const stored = await secureStore.getItem<BiometricRecord>(BIOMETRIC_KEY);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...RESET, ...stored } : { ...RESET };
}

/** The stored credentials, when biometric sign-in may use them. */
export function biometricCredentials(record: BiometricRecord): { login: string; password: string } | undefined {
  const { hasAuth, login, password } = record;
  if (!hasAuth || typeof login !== 'string' || !login || typeof password !== 'string' || !password) return undefined;
  return { login, password };
}

/**
 * After a password change: when the stored credentials are those of `login`, they take the new
 * password, in the form sign-in sends it, so biometric sign-in keeps working. True when written.
 */
export async function renewBiometricPassword(login: string, newPassword: string): Promise<boolean> {
  const read = await secureStore.readItem<BiometricRecord>(BIOMETRIC_KEY);
  if (read.status !== 'value') return false;
  const stored = read.value;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return false;
  const { login: storedLogin, password: storedPassword } = stored;
  if (typeof storedPassword !== 'string' || !storedPassword || storedLogin !== normalizeCredential(login)) return false;
  return secureStore.setItem(BIOMETRIC_KEY, { ...stored, password: normalizeCredential(newPassword) });
}
