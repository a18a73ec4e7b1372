// The password store: the change-password request of the recovery screens and of the menu, and
// keeping the stored credentials in step with the new password.
import React, { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { log } from '../../log';
import { useApi } from '../../net/ConnectionContext';
import { useAuth } from '../AuthContext';
import { passwordHashing } from '../../platform/passwordHashing';
import { renewBiometricPassword } from '../biometricRecord';
import { normalizeCredential } from '../types';
import { requestPasswordChange } from './changePassword';

export interface PasswordValue {
  /** True when the server accepted; otherwise its refusal or the failure has been shown. */
  changePassword: (login: string, oldPassword: string, newPassword: string, confirmation: string, code: string) => Promise<boolean>;
}

const PasswordContext = createContext<PasswordValue | null>(null);

export function PasswordProvider({ children }: { children?: ReactNode }) {
  const { callApi } = useApi();
  const { userConfig, setAuth } = useAuth();
  const token = userConfig?.token;

  const changePassword = useCallback(
    async (login: string, oldPassword: string, newPassword: string, confirmation: string, code: string) => {
      const accepted = await requestPasswordChange(callApi(), token, { login, oldPassword, newPassword, confirmation, code });
      if (!accepted) return false;
      // The stored credentials of this login take the new password, so that biometric sign-in,
      // and turning it on again later from the session record, send the password that works.
      const sent = normalizeCredential(newPassword);
      // The check of the offline sign-in follows the password: the old one must not let anyone in.
      const passwordCheck = await passwordHashing.makeCheck(sent).catch((e: unknown) => {
        log.warn('[auth] no password check after the password change: going on offline is not offered', e);
        return undefined;
      });
      setAuth((previous) =>
        previous.login === normalizeCredential(login) && typeof previous.password === 'string'
          ? { ...previous, password: sent, passwordCheck }
          : previous,
      );
      try {
        await renewBiometricPassword(login, newPassword);
      } catch (e) {
        log.error('[auth] biometric record not renewed after the password change', e);
      }
      return true;
    },
    [callApi, token, setAuth],
  );

  const value = useMemo<PasswordValue>(() => ({ changePassword }), [changePassword]);
  return <PasswordContext.Provider value={value}>{children}</PasswordContext.Provider>;
}

export function usePassword(): PasswordValue {
  const value = useContext(PasswordContext);
  if (!value) throw new Error('usePassword must be used inside PasswordProvider');
  return value;
}
