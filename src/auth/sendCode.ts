// Asks the server to send a password-recovery code. No token: the technician is signed out.
import { callServer } from '../net/callServer';
import { buildRequest } from '../net/methods';
import type { Caller } from '../net/types';

export type CodeChannel = 'SMS' | 'EMAIL';

/** True when the server accepted; a refusal or a failed call has shown its toast. */
export async function sendRecoveryCode(caller: Caller | undefined, login: string, type: CodeChannel, sendTo: string): Promise<boolean> {
  // The login goes as typed: the recovery screen shows the server's answer for exactly that text.
  const result = await callServer(caller, buildRequest('appTecnico.sendMessage', { login, type, sendTo }));
  return result.ok;
}
