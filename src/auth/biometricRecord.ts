// Reads the biometric sign-in record for the login screen. Read directly (not as a stored value),
// so that looking at it never writes it back.
import { secureStore } from '../store/storage';
import { RESET, type BiometricRecord } from './types';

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
