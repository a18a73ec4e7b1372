// The tracking store: the report actions offered to screens and other stores.
import React, { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useAuth } from '../auth/AuthContext';
import { translate } from '../i18n';
import { log } from '../log';
import { notify } from '../net/notifier';
import { getLocationAndSaveData, savingTracking } from './report';

export interface TrackingValue {
  /** Reports the position now when a session token is held; otherwise does nothing. */
  saveDisplacements: () => Promise<void>;
  getLocationAndSaveData: () => Promise<void>;
}

const TrackingContext = createContext<TrackingValue | undefined>(undefined);

export function TrackingContextProvider({ children }: { children: ReactNode }) {
  const { userConfig } = useAuth();
  const token = userConfig?.token;
  // Timers keep the first saveDisplacements they were given: read the token at call time.
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);

  const value = useMemo<TrackingValue>(
    () => ({
      saveDisplacements: async () => {
        const current = tokenRef.current;
        if (!current) return;
        try {
          await savingTracking(current);
        } catch (e) {
          log.error('[tracking] saving failed', e);
          notify({ type: 'error', title: translate('errorValidationData') });
        }
      },
      getLocationAndSaveData,
    }),
    [],
  );

  return <TrackingContext.Provider value={value}>{children}</TrackingContext.Provider>;
}

export function useTracking(): TrackingValue {
  const value = useContext(TrackingContext);
  if (!value) throw new Error('useTracking must be used inside TrackingContextProvider');
  return value;
}
