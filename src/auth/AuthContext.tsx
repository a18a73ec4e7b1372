// The session store: who is signed in (in memory only), the session record kept on the device,
// sign-in, sign-out and the recovery-code call.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '../log';
import { useApi } from '../net/ConnectionContext';
import { useLoading } from '../net/loading';
import { checkNetworkStatus } from '../net/network';
import { notify } from '../net/notifier';
import { sessionRenewed, setSessionRefusalHandler } from '../net/sessionRefusal';
import { translate } from '../i18n';
import { readAppConfig } from '../platform/config';
import { passwordHashing } from '../platform/passwordHashing';
import { registerClearing } from '../store/clearAll';
import { useSecureStore } from '../store/useStoredValue';
import { signInApplication } from '../tracking/application';
import { stopBackgroundTask } from '../tracking/backgroundTasks';
import { sendKeptPositionsAtSignIn } from '../tracking/offlinePositions';
import { sendRecoveryCode, type CodeChannel } from './sendCode';
import { signIn, type SignInOutcome } from './signIn';
import type { GoOnOutcome, StoredSession } from './offlineSession';
import { hasToken, RESET, type SessionRecord, type UserConfig } from './types';
import { askToKeepStorage, useOfflineResume } from './useOfflineResume';

export { RESET, type SessionRecord, type UserConfig } from './types';

export const SESSION_KEY = 'Auth';

/** How often connectivity is looked at while a technician is signed in. */
export const OFFLINE_CHECK_MS = 10000;

export const OFFLINE_NOTICE = {
  type: 'info',
  title: 'Você está offline',
  subtitle: 'Os dados serão salvos no celular e enviados ao servidor quando a conexão for restabelecida',
  visibilityTime: 12000,
} as const;

export type SessionChange = Partial<SessionRecord> | ((previous: SessionRecord) => SessionRecord);

export interface AuthValue {
  userConfig: UserConfig | undefined;
  setUserConfig: (config: UserConfig | undefined) => void;
  auth: SessionRecord;
  /** A record of fields is merged into the session record; a function replaces it by its result. */
  setAuth: (change: SessionChange) => void;
  isCheckedRememberMe: boolean;
  setIsCheckedRememberMe: () => void;
  authentication: (login: string, password: string) => Promise<SignInOutcome>;
  sendCode: (login: string, type: CodeChannel, sendTo: string) => Promise<boolean>;
  signOut: () => void;
  /**
   * "Clear data": what every feature registered is forgotten and erased (the session record
   * with it), and the technician is signed out without waiting for the erasing. Resolves false
   * when something could not be erased.
   */
  clearData: () => Promise<boolean>;
  /** Runs at every sign-out, e.g. so the order store drops its open order; returns the unsubscribe. */
  addSignOutListener: (listener: () => void) => () => void;
  google_key: string;
  /** The session of the technician who signed in last, which can be taken up without the server. */
  resumable: StoredSession | undefined;
  /** Takes up that session when the password is the one of that sign-in. */
  goOnOffline: (password: string) => Promise<GoOnOutcome>;
  /** Signed in without the server; the session is checked as soon as the server answers. */
  awaitingCheck: boolean;
}

const AuthContext = createContext<AuthValue | null>(null);

/** While signed in: one info toast each time the device goes offline (again after it was back online). */
function useOfflineNotice(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    let online = true;
    let active = true;
    const timer = setInterval(() => {
      void checkNetworkStatus().then((connected) => {
        if (!active) return;
        if (online && !connected) notify({ ...OFFLINE_NOTICE });
        online = connected;
      });
    }, OFFLINE_CHECK_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [signedIn]);
}

/**
 * A refused session (expired, ended elsewhere): the technician is told once and signed out, so the
 * login shows; what is kept on the device stays, and waits for the new session.
 */
function useSessionRefusal(signedIn: boolean, signOut: () => void): void {
  const state = useRef({ signedIn, signOut, told: false });
  useLayoutEffect(() => {
    // A new session may be refused again, and is told again.
    if (signedIn && !state.current.signedIn) state.current.told = false;
    state.current.signedIn = signedIn;
    state.current.signOut = signOut;
  });
  useEffect(
    () =>
      setSessionRefusalHandler(() => {
        const current = state.current;
        if (!current.signedIn || current.told) return;
        current.told = true;
        log.warn('[auth] the server refused the session; signing in again is asked for');
        notify({ type: 'error', title: translate('sessionExpired'), subtitle: translate('sessionExpiredKept'), visibilityTime: 8000 });
        current.signOut();
      }),
    [],
  );
}

export function AuthContextProvider({ children }: { children?: ReactNode }) {
  const { callApi, clear } = useApi();
  const { setLoadingBtn } = useLoading();
  const [userConfig, setUserConfigState] = useState<UserConfig | undefined>(undefined);
  const [auth, setAuthValue, , , clearAuthValue] = useSecureStore<SessionRecord>(SESSION_KEY, RESET);
  const signOutListeners = useRef(new Set<() => void>());
  const [google_key] = useState(() => readAppConfig().mapsKey);

  const setUserConfig = useCallback((config: UserConfig | undefined) => setUserConfigState(config ?? undefined), []);

  const setAuth = useCallback(
    (change: SessionChange) => setAuthValue((previous) => (typeof change === 'function' ? change(previous) : { ...previous, ...change })),
    [setAuthValue],
  );

  const setIsCheckedRememberMe = useCallback(
    () => setAuthValue((previous) => ({ ...previous, isCheckedRememberMe: !previous.isCheckedRememberMe })),
    [setAuthValue],
  );

  const { resumable, goOnOffline, awaitingCheck, resetCheck } = useOfflineResume(
    auth,
    setAuthValue,
    hasToken(userConfig) ? userConfig.token : undefined,
    callApi,
    setUserConfig,
  );

  const authentication = useCallback(
    async (login: string, password: string) => {
      const outcome = await signIn(login, password, {
        caller: callApi(),
        setBusy: setLoadingBtn,
        notify,
        sendKeptPositions: async (application) => {
          const caller = callApi();
          if (caller) await sendKeptPositionsAtSignIn(caller, application);
        },
        saveSession: async (patch) => {
          // Kept for going on without the server after a restart; without it that is not offered.
          const passwordCheck = patch.password ? await passwordHashing.makeCheck(patch.password).catch(() => undefined) : undefined;
          if (!passwordCheck) log.warn('[auth] no password check kept: going on offline is not offered');
          // A right password with the server starts the offline count afresh too.
          setAuthValue((previous) => ({ ...previous, ...patch, passwordCheck, offlineTries: undefined }));
        },
        // A new session from the server: nothing waits for a check, nothing counts as refused,
        // before the signed-in screens (and their transfers) start.
        setUserConfig: (config) => {
          if (hasToken(config)) {
            sessionRenewed();
            resetCheck();
          }
          setUserConfig(config);
        },
        // A record left at "F" by an ended order is reduced to the session, not merged into.
        setApplication: signInApplication,
      });
      if (outcome.kind === 'signedIn' && hasToken(outcome.userConfig)) void askToKeepStorage();
      return outcome;
    },
    [callApi, setLoadingBtn, setAuthValue, setUserConfig, resetCheck],
  );

  const sendCode = useCallback(
    (login: string, type: CodeChannel, sendTo: string) => sendRecoveryCode(callApi(), login, type, sendTo),
    [callApi],
  );

  const signOut = useCallback(() => {
    setUserConfigState(undefined);
    resetCheck();
    signOutListeners.current.forEach((listener) => {
      try {
        listener();
      } catch (e) {
        log.error('[auth] sign-out listener failed', e);
      }
    });
    // Not waited for: the signed-out screens come back at once.
    stopBackgroundTask().catch((e: unknown) => log.error('[auth] stopping the background tasks failed', e));
  }, [resetCheck]);

  useEffect(() => registerClearing('session', { forget: clearAuthValue }), [clearAuthValue]);

  const clearData = useCallback(() => {
    const cleared = clear();
    signOut();
    return cleared;
  }, [clear, signOut]);

  const addSignOutListener = useCallback((listener: () => void) => {
    signOutListeners.current.add(listener);
    return () => {
      signOutListeners.current.delete(listener);
    };
  }, []);

  useOfflineNotice(hasToken(userConfig));
  useSessionRefusal(hasToken(userConfig), signOut);

  const value = useMemo<AuthValue>(
    () => ({
      userConfig,
      setUserConfig,
      auth,
      setAuth,
      isCheckedRememberMe: auth.isCheckedRememberMe === true,
      setIsCheckedRememberMe,
      authentication,
      sendCode,
      signOut,
      clearData,
      addSignOutListener,
      google_key,
      resumable,
      goOnOffline,
      awaitingCheck,
    }),
    [
      userConfig,
      setUserConfig,
      auth,
      setAuth,
      setIsCheckedRememberMe,
      authentication,
      sendCode,
      signOut,
      clearData,
      addSignOutListener,
      google_key,
      resumable,
      goOnOffline,
      awaitingCheck,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthContextProvider');
  return value;
}
