// The password-change request, for recovery (with the code sent to the technician) and for the
// change from the menu (with the current password and the session token).
import { callServer } from '../../net/callServer';
import { buildRequest, type ChangePasswordParams } from '../../net/methods';
import type { Caller } from '../../net/types';
import { chkPass } from '../../ui/format';

export interface PasswordChange {
  login: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
  code: string;
}

/**
 * The parameters as the server receives them: everything as typed. Sign-in lower-cases and trims
 * what is typed; how a password set here compares with that is the server's to decide.
 */
export function changePasswordParams({ login, oldPassword, newPassword, confirmation, code }: PasswordChange): ChangePasswordParams {
  return {
    login,
    oldPassword,
    newPassword,
    confirmationNewPassword: confirmation,
    force: chkPass(newPassword, login).score,
    code,
  };
}

/** True when the server accepted; a refusal or a failed call has shown its toast. */
export async function requestPasswordChange(
  caller: Caller | undefined,
  token: string | undefined,
  change: PasswordChange,
): Promise<boolean> {
  const result = await callServer(caller, buildRequest('appTecnico.changePassword', changePasswordParams(change), token));
  return result.ok;
}
