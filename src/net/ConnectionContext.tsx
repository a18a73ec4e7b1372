// The connection store: the installation's connection settings for screens, and a fresh caller
// for every call.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { log } from '../log';
import { clearAllData } from '../store/clearAll';
import { connection } from './connection';
import { readConnectionSettings } from './settings';
import type { Caller, ConnectionRecord } from './types';

interface ApiValue {
  /** The connection settings; the empty record when the installation has none. */
  data: ConnectionRecord | Record<string, never>;
  loading: boolean;
  /** A new caller over a copy of the settings; take one per call. */
  callApi: () => Caller | undefined;
  /**
   * Clears the device's data and the stored session (the settings stay); resolves false when
   * something could not be cleared. Never rejects.
   */
  clear: () => Promise<boolean>;
}

const ConnectionContext = createContext<ApiValue | null>(null);

export function ConnectionContextProvider({ children }: { children?: ReactNode }) {
  // Read once, during the first render: the settings are part of the build, so there is nothing
  // to wait for, and children calling the server from their own first effects (which run before
  // this provider's) already have them. `loading` is therefore false from the first render.
  const [data] = useState<ConnectionRecord | Record<string, never>>(() => readConnectionSettings() ?? {});
  const loading = false;

  const callApi = useCallback(() => connection({ ...data }), [data]);
  const clear = useCallback(
    () =>
      clearAllData().catch((e: unknown) => {
        log.error('[store] clear data failed:', e);
        return false;
      }),
    [],
  );

  const value = useMemo(() => ({ data, loading, callApi, clear }), [data, loading, callApi, clear]);
  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}

export function useApi(): ApiValue {
  const value = useContext(ConnectionContext);
  if (!value) throw new Error('useApi must be used inside ConnectionContextProvider');
  return value;
}
