// Signing a technician in against the company server, step by step. The steps take their
// collaborators as arguments so the order and the failure paths are tested without React.
import { translate } from '../i18n';
import { errorText, log } from '../log';
import { buildRequest } from '../net/methods';
import type { Notice } from '../net/notifier';
import type { Caller, ReplyRecord } from '../net/types';
import type { TrackingApplication } from '../tracking/types';
import { normalizeCredential, type SessionRecord, type UserConfig } from './types';

export interface SignInDeps {
  caller: Caller | undefined;
  setBusy: (busy: boolean) => void;
  notify: (notice: Notice) => void;
  /**
   * Sends the positions kept on the device by the technician signing in, under the new session
   * (started once the session is stored, not waited for).
   */
  sendKeptPositions: (application: Pick<TrackingApplication, 'token' | 'codtec'>) => Promise<unknown>;
  /** Merges the fields into the session record and writes it. */
  saveSession: (patch: Partial<SessionRecord>) => void | Promise<void>;
  setUserConfig: (config: UserConfig | undefined) => void;
  /** Writes the session into the tracking record; rejects when it could not be stored. */
  setApplication: (partial: Partial<TrackingApplication>) => Promise<unknown>;
}

export type SignInOutcome =
  | { kind: 'signedIn'; userConfig: UserConfig | undefined }
  | { kind: 'refused' }
  | { kind: 'noResults' }
  | { kind: 'failed'; error: unknown };

type LoginReply = ReplyRecord<{ results?: UserConfig[] }>;

export async function signIn(login: string, password: string, deps: SignInDeps): Promise<SignInOutcome> {
  deps.setBusy(true);
  try {
    const params = { login: normalizeCredential(login), password: normalizeCredential(password), pushToken: null };
    const reply = (deps.caller ? await deps.caller.call(buildRequest('user.login', params)) : undefined) as LoginReply | undefined;

    if (!reply || reply.error) {
      const exception = typeof reply?.exception === 'string' && reply.exception !== '' ? reply.exception : undefined;
      log.warn('[auth] sign-in refused', exception ?? (reply ? 'without a message' : 'no reply'));
      deps.notify({ type: 'error', title: exception ?? translate('error') });
      return { kind: 'refused' };
    }
    const results = reply.data?.results;
    if (!Array.isArray(results)) return { kind: 'noResults' };

    const userConfig = results[0];
    await deps.saveSession({ ...params, config: userConfig });
    // The tracking record is written before the technician is let in: with the record of an
    // earlier session, reports would go out under that session's token and technician.
    try {
      await deps.setApplication({ token: userConfig?.token, codtec: userConfig?.codtec, stage: 'L' });
    } catch (error) {
      log.error('[auth] tracking record not stored; sign-in stopped', errorText(error));
      deps.notify({ type: 'error', title: translate('errorValidationData') });
      return { kind: 'failed', error };
    }
    // Kept positions go first, before any report of the new session; a failure never keeps the
    // technician from working.
    if (userConfig?.token) {
      deps
        .sendKeptPositions({ token: userConfig.token, codtec: userConfig.codtec })
        .catch((e: unknown) => log.error('[auth] kept positions not sent', errorText(e)));
    }
    deps.setUserConfig(userConfig);
    return { kind: 'signedIn', userConfig };
  } catch (error) {
    // The detail is for the log: the technician reads plain words, not a class name or a path.
    log.error('[auth] sign-in failed', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    deps.notify({ type: 'error', title: translate('errorConnectionData') });
    return { kind: 'failed', error };
  } finally {
    deps.setBusy(false);
  }
}
