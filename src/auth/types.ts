// Records of the session: what sign-in returns and what is kept on the device.
import type { PasswordCheck } from '../platform/passwordHashing';
import { SESSION_DEFAULT, type SessionDefaults } from '../store/keys';

/** The first row of a successful sign-in, held exactly as the server sent it. */
export interface UserConfig {
  /** Session token: its presence means a technician is signed in. */
  token?: string;
  codtec?: string | number;
  /** Code of the technician's own stock. */
  codlmp?: string | number;
  nome_usu?: string;
  e_mail?: string | null;
  ddd?: string | null;
  celular?: string | null;
  /** When set, photos may also come from the device's album. */
  album?: unknown;
  [field: string]: unknown;
}

/** The session record "Auth" (secure store). Null fields are not stored. */
export interface SessionRecord extends SessionDefaults {
  pushToken?: null;
  /** The user configuration of the last successful sign-in. */
  config?: UserConfig;
  /**
   * A salted slow hash of the password of the last successful sign-in (never the password), so
   * that the same technician can go on without the server after a restart.
   */
  passwordCheck?: PasswordCheck;
  /**
   * Wrong passwords in a row at going on without the server, and the end of the pause they started
   * (ms since the epoch): kept with the record so that a reload or a restart does not end the pause.
   */
  offlineTries?: OfflineTries;
}

export interface OfflineTries {
  wrong: number;
  lockedUntil: number;
}

/** The biometric sign-in record "FaceData" (secure store). */
export interface BiometricRecord {
  touchIdIsActivate: boolean;
  hasAuth: boolean;
  login?: string | null;
  password?: string | null;
  isCheckedRememberMe?: boolean;
}

/** Defaults of the session record and of the biometric record. */
export const RESET: Readonly<SessionRecord> = SESSION_DEFAULT;

/** Login and password are sent, and kept, lower-cased and trimmed: the server relies on that. */
export function normalizeCredential(text: string): string {
  return text.toLowerCase().trim();
}

/** True when the configuration carries a session token. */
export function hasToken(config: UserConfig | undefined | null): config is UserConfig & { token: string } {
  return typeof config?.token === 'string' && config.token !== '';
}
