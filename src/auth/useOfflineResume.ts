// The session store's part of going on without the server: take up the stored session with the
// password (or the biometric record's), then check the session with the server as soon as it
// answers; until then the transfers wait (see net/sessionRefusal.ts).
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { translate } from '../i18n';
import { errorText, log } from '../log';
import { callServer } from '../net/callServer';
import { buildRequest } from '../net/methods';
import { deviceConnected, onNetworkChange } from '../net/network';
import { notify } from '../net/notifier';
import { dropSessionCheck, markSessionUnchecked, sessionVerified } from '../net/sessionRefusal';
import type { Caller } from '../net/types';
import { requestPersistentStorage } from '../platform/storagePersistence';
import { signInApplication } from '../tracking/application';
import { afterOfflineTry, checkOfflinePassword, storedSession, type GoOnOutcome, type StoredSession } from './offlineSession';
import type { SessionRecord, UserConfig } from './types';
import type { Update } from '../store/useStoredValue';

/** While a session taken up offline is unchecked, the server is asked this often (ms). */
export const SESSION_CHECK_MS = 10000;

/**
 * Once signed in, the browser is asked not to evict the app's storage (the orders, the photos)
 * under storage pressure; its answer is logged.
 */
export async function askToKeepStorage(): Promise<void> {
  const answer = await requestPersistentStorage();
  if (answer === 'denied' || answer === 'unsupported')
    log.warn(`[auth] persistent storage: ${answer}; the browser may evict the kept data`);
  else log.debug(`[auth] persistent storage: ${answer}`);
}

export interface OfflineResume {
  /** The stored session the technician may go on with, if any. */
  resumable: StoredSession | undefined;
  goOnOffline: (password: string) => Promise<GoOnOutcome>;
  /** Signed in without the server, and the server has not confirmed the session yet. */
  awaitingCheck: boolean;
  /** Forgets the pending check (sign-out, or a sign-in with the server). */
  resetCheck: () => void;
}

export function useOfflineResume(
  auth: SessionRecord,
  setAuth: (update: Update<SessionRecord>) => void,
  token: string | undefined,
  callApi: () => Caller | undefined,
  setUserConfig: (config: UserConfig | undefined) => void,
): OfflineResume {
  const resumable = useMemo(() => storedSession(auth), [auth]);
  const [awaitingCheck, setAwaitingCheck] = useState(false);
  // The record as last set here: a second try before the stored record is drawn again sees the first one's count.
  const latest = useRef(auth);
  useEffect(() => {
    latest.current = auth;
  }, [auth]);

  const goOnOffline = useCallback(
    async (password: string): Promise<GoOnOutcome> => {
      let outcome: GoOnOutcome;
      const now = Date.now();
      try {
        outcome = await checkOfflinePassword(latest.current, password, now);
      } catch (e) {
        log.error('[auth] the offline sign-in could not check the password:', errorText(e));
        return 'unavailable';
      }
      if (outcome === 'signedIn' || outcome === 'wrong') {
        // Kept with the session record, so that a reload or a restart neither ends a pause nor forgets the count.
        const update = (previous: SessionRecord): SessionRecord => ({
          ...previous,
          offlineTries: afterOfflineTry(previous.offlineTries, outcome === 'signedIn', now),
        });
        latest.current = update(latest.current);
        setAuth(update);
      }
      const session = storedSession(auth);
      if (outcome !== 'signedIn' || !session) {
        log.warn(`[auth] offline sign-in refused: ${outcome}`);
        return outcome;
      }
      try {
        await signInApplication({ token: session.config.token, codtec: session.config.codtec });
      } catch (e) {
        // Reports need the record; the work on the orders does not.
        log.error('[auth] tracking record not stored at the offline sign-in:', errorText(e));
      }
      markSessionUnchecked();
      setAwaitingCheck(true);
      setUserConfig(session.config);
      log.warn('[auth] signed in without the server; the session is checked when it answers');
      void askToKeepStorage();
      return 'signedIn';
    },
    [auth, setAuth, setUserConfig],
  );

  // The first answer of the server decides: a session it accepts lets the waiting work go; one it
  // refuses is handled as any refused session (the technician signs in again, nothing is lost).
  useEffect(() => {
    if (!awaitingCheck || !token) return;
    let active = true;
    let asking = false;
    const ask = async () => {
      if (asking || !active || !(await deviceConnected())) return;
      asking = true;
      try {
        const result = await callServer(
          callApi(),
          buildRequest('appTecnico.getOs', { status: 'P', data: dayjs().format('YYYY-MM-DD') }, token),
          {
            silent: true,
          },
        );
        if (!active || !(result.ok || result.reply)) return;
        log.debug('[auth] the server accepted the session taken up offline');
        setAwaitingCheck(false);
        sessionVerified();
        notify({ type: 'success', title: translate('sessionChecked') });
      } finally {
        asking = false;
      }
    };
    void ask();
    const timer = setInterval(() => void ask(), SESSION_CHECK_MS);
    // The connection coming back is the moment to ask, not the next tick.
    const unsubscribe = onNetworkChange((connected) => {
      if (connected) void ask();
    });
    return () => {
      active = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [awaitingCheck, token, callApi]);

  const resetCheck = useCallback(() => {
    dropSessionCheck();
    setAwaitingCheck(false);
  }, []);

  return { resumable, goOnOffline, awaitingCheck, resetCheck };
}
