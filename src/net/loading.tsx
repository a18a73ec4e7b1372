// The busy flag of the button action that waits for the server. It clears itself 10000 ms after
// each time it turns true, so a lost reply never leaves the buttons disabled. Those timers are
// never cancelled: an earlier one can end a later busy period early.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export const BUSY_RESET_MS = 10000;

interface LoadingValue {
  loadingBtn: boolean;
  setLoadingBtn: (value: boolean) => void;
}

const LoadingContext = createContext<LoadingValue | null>(null);

export function LoadingProvider({ children }: { children?: ReactNode }) {
  const [loadingBtn, setFlag] = useState(false);
  const setLoadingBtn = useCallback((value: boolean) => setFlag(value), []);

  useEffect(() => {
    if (loadingBtn) setTimeout(() => setFlag(false), BUSY_RESET_MS);
  }, [loadingBtn]);

  const value = useMemo(() => ({ loadingBtn, setLoadingBtn }), [loadingBtn, setLoadingBtn]);
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}

export function useLoading(): LoadingValue {
  const value = useContext(LoadingContext);
  if (!value) throw new Error('useLoading must be used inside LoadingProvider');
  return value;
}
