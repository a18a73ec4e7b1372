// The password-change request, for recovery (with the code sent to the technician) and for the
// change from the menu (with the current password and the session token).
import { callServer } from '../../net/callServer';
import { buildRequest, type ChangePasswordParams } from '../../net/methods';
import type { Caller } from '../../net/types';
import { chkPass } from '../../ui/format';
import { normalizeCredential } from '../types';

export interface PasswordChange {
  login: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
  code: string;
}

/**
 * The parameters as the server receives them. The passwords go the way sign-in sends what is
 * typed (lower case, trimmed), so the stored password is the one every later sign-in sends; the
 * strength score is taken from what was typed. The login and the code go unchanged.
 */
export function changePasswordParams({ login, oldPassword, newPassword, confirmation, code }: PasswordChange): ChangePasswordParams {
  return {
    login,
    oldPassword: normalizeCredential(oldPassword),
    newPassword: normalizeCredential(newPassword),
    confirmationNewPassword: normalizeCredential(confirmation),
    force: chkPass(newPassword, login).score,
    code,
  };
}

/** True when the server accepted; a refusal or a failed call has shown its toast. */
export async function requestPasswordChange(caller: Caller | undefined, token: string | undefined, change: PasswordChange): Promise<boolean> {
  const result = await callServer(caller, buildRequest('appTecnico.changePassword', changePasswordParams(change), token));
  return result.ok;
}
