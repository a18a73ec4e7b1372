// The reason store: the closing reasons of the last fetch, and the stored copy that the
// not-attended closing offers, also offline.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { useApi } from '../../net/ConnectionContext';
import { registerClearing } from '../../store/clearAll';
import { useLocalStorage } from '../../store/useStoredValue';
import { fetchReasons } from './fetchReasons';
import type { ListType } from '../types';
import type { ClosingReason } from './types';

export const REASON_KEY = 'ReasonData';

export interface ReasonValue {
  /** Fetches the closing reasons. */
  getReasonService: () => Promise<void>;
  /** The reasons of the last fetch; null after an error reply (and before the first fetch). */
  reasonConfig: ClosingReason[] | null;
  /** The stored reasons. */
  reasonData: ClosingReason[];
}

interface ReasonStore extends ReasonValue {
  storeReasons: (reasons: ClosingReason[]) => void;
  clearReasons: () => void;
}

const ReasonContext = createContext<ReasonStore | null>(null);

export function ReasonContextProvider({ children }: { children?: ReactNode }) {
  const { callApi } = useApi();
  const { userConfig } = useAuth();
  const [reasonConfig, setReasonConfig] = useState<ClosingReason[] | null>(null);
  const [stored, storeReasons, , , clearStored] = useLocalStorage<ClosingReason[]>(REASON_KEY, []);

  const tokenRef = useRef(userConfig?.token);
  useEffect(() => {
    tokenRef.current = userConfig?.token;
  }, [userConfig?.token]);

  const getReasonService = useCallback(async () => {
    const outcome = await fetchReasons(callApi(), tokenRef.current);
    if (outcome.status === 'refused') setReasonConfig(null);
    if (outcome.status === 'fetched') setReasonConfig(outcome.value);
  }, [callApi]);

  // Fetched reasons left in memory would be stored again by the next agenda.
  const clearReasons = useCallback(() => {
    setReasonConfig(null);
    clearStored();
  }, [clearStored]);

  useEffect(() => registerClearing('reasons', { forget: clearReasons }), [clearReasons]);

  const reasonData = useMemo(() => (Array.isArray(stored) ? stored : []), [stored]);
  const value = useMemo<ReasonStore>(
    () => ({ getReasonService, reasonConfig, reasonData, storeReasons, clearReasons }),
    [getReasonService, reasonConfig, reasonData, storeReasons, clearReasons],
  );
  return <ReasonContext.Provider value={value}>{children}</ReasonContext.Provider>;
}

/**
 * The reason store. An accessor given the list type "scheduled" (the agenda showing its scheduled
 * list) stores the fetched reasons whenever they or its list type change; reasons fetched while
 * the executed list is shown stay in memory until the agenda is back on the scheduled list.
 */
export function useReason(listType?: ListType): ReasonValue {
  const store = useContext(ReasonContext);
  if (!store) throw new Error('useReason must be used inside ReasonContextProvider');
  const { getReasonService, reasonConfig, reasonData, storeReasons } = store;
  useEffect(() => {
    if (listType === 'scheduled' && reasonConfig !== null) storeReasons(reasonConfig);
  }, [listType, reasonConfig, storeReasons]);
  return useMemo(() => ({ getReasonService, reasonConfig, reasonData }), [getReasonService, reasonConfig, reasonData]);
}
