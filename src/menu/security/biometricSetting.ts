// The biometric sign-in setting over the stored record "FaceData". Every change is made to the
// record as it is stored at that moment (read, changed, written, one change at a time), so a
// change made meanwhile elsewhere (the switch, a password change) is never undone.
import { BIOMETRIC_KEY } from '../../auth/biometricRecord';
import { RESET, type BiometricRecord, type SessionRecord } from '../../auth/types';
import { errorText, log } from '../../log';
import { secureStore } from '../../store/storage';
import { dropNullFields } from '../../store/useStoredValue';

export interface SettingResult {
  /** The record as it now stands (what the screen shows). */
  record: BiometricRecord;
  /** False when it could not be written (the secure store has told the technician). */
  stored: boolean;
}

const isRecord = (value: unknown): value is Partial<BiometricRecord> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The switch turned to `on`: the session's credentials copied in, or every credential removed. */
export function withSwitch(record: BiometricRecord, on: boolean, session: Pick<SessionRecord, 'login' | 'password'>): BiometricRecord {
  const { login: _login, password: _password, ...rest } = record;
  const { login, password } = session;
  if (on && typeof login === 'string' && login && typeof password === 'string' && password) {
    return { ...rest, touchIdIsActivate: true, login, password };
  }
  return { ...rest, touchIdIsActivate: on };
}

let tail: Promise<unknown> = Promise.resolve();

function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const result = tail.then(op);
  tail = result.catch(() => undefined);
  return result;
}

/**
 * Applies `change` to the stored record (absent: the defaults) and writes it without its null
 * fields. A record that could not be read is not written over: `fallback` changed is shown.
 */
function update(change: (record: BiometricRecord) => BiometricRecord, fallback: BiometricRecord): Promise<SettingResult> {
  return inTurn(async () => {
    const read = await secureStore.readItem<unknown>(BIOMETRIC_KEY);
    if (read.status === 'failed') {
      log.error('[auth] the biometric record could not be read; not written');
      return { record: dropNullFields(change(fallback)), stored: false };
    }
    const base: BiometricRecord = { ...RESET, ...(read.status === 'value' && isRecord(read.value) ? read.value : {}) };
    const record = dropNullFields(change(base));
    return { record, stored: await secureStore.setItem(BIOMETRIC_KEY, record) };
  }).catch((e: unknown) => {
    log.error('[auth] biometric setting failed:', errorText(e));
    return { record: dropNullFields(change(fallback)), stored: false };
  });
}

/** Records whether the device has enrolled biometrics. */
export const recordEnrolment = (enrolled: boolean, fallback: BiometricRecord) =>
  update((record) => ({ ...record, hasAuth: enrolled }), fallback);

/** Turns biometric sign-in on (with the session's credentials) or off (without any). */
export const switchBiometrics = (on: boolean, session: Pick<SessionRecord, 'login' | 'password'>, fallback: BiometricRecord) =>
  update((record) => withSwitch(record, on, session), fallback);
