// The stock store: the technician's stock of the last fetch, and the stored copy that the screens
// show, so the last stock stays available offline and across restarts.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { useApi } from '../../net/ConnectionContext';
import { registerClearing } from '../../store/clearAll';
import { useLocalStorage } from '../../store/useStoredValue';
import { sessionValues } from '../ServiceOrderContext';
import { fetchStock } from './fetchStock';
import { onStockRefreshRequest } from './stockRefresh';
import type { Stock, StoredStock } from './types';

export const INVENTORY_KEY = 'InventoryData';

export interface InventoryValue {
  /** Fetches the stock of the location `codlmp` (the session's); does nothing without one. */
  getInventoryService: (codlmp: unknown) => Promise<void>;
  /** The stock of the last fetch; null after an error reply (and before the first fetch). */
  inventoryConfig: Stock | null;
  /** The stored stock: what the screens show. A missing list counts as empty. */
  inventoryData: Stock;
  /** True until the stored stock has been read. */
  inventoryLoading: boolean;
  /** Forgets the stock held in memory and empties the plain store ("clear data"). */
  clearInventory: () => void;
}

const InventoryContext = createContext<InventoryValue | null>(null);

/** The stored value as a stock; the empty list it starts as (or anything unreadable) is an empty stock. */
const asStock = (stored: StoredStock): Stock => (stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {});

export function InventoryContextProvider({ children }: { children?: ReactNode }) {
  const { callApi } = useApi();
  const { auth, userConfig } = useAuth();
  const [inventoryConfig, setInventoryConfig] = useState<Stock | null>(null);
  const [stored, setStored, inventoryLoading, , clearStored] = useLocalStorage<StoredStock>(INVENTORY_KEY, []);

  // Timers keep the first operation they were given: the token is read at call time.
  const tokenRef = useRef(userConfig?.token);
  useEffect(() => {
    tokenRef.current = userConfig?.token;
  }, [userConfig?.token]);

  const getInventoryService = useCallback(
    async (codlmp: unknown) => {
      const outcome = await fetchStock(callApi(), tokenRef.current, codlmp);
      if (outcome.status === 'refused') setInventoryConfig(null);
      if (outcome.status !== 'fetched') return;
      setInventoryConfig(outcome.value);
      setStored(outcome.value);
    },
    [callApi, setStored],
  );

  const clearInventory = useCallback(() => {
    setInventoryConfig(null);
    clearStored();
  }, [clearStored]);

  useEffect(() => registerClearing('stock', { forget: clearInventory }), [clearInventory]);

  // The server changed the stock (it accepted a closing): read it again.
  const codlmp = sessionValues(auth?.config, userConfig)?.codlmp;
  const codlmpRef = useRef(codlmp);
  useEffect(() => {
    codlmpRef.current = codlmp;
  }, [codlmp]);
  useEffect(() => onStockRefreshRequest(() => void getInventoryService(codlmpRef.current)), [getInventoryService]);

  const inventoryData = useMemo(() => asStock(stored), [stored]);
  const value = useMemo<InventoryValue>(
    () => ({ getInventoryService, inventoryConfig, inventoryData, inventoryLoading, clearInventory }),
    [getInventoryService, inventoryConfig, inventoryData, inventoryLoading, clearInventory],
  );
  return <InventoryContext.Provider value={value}>{children}</InventoryContext.Provider>;
}

export function useInventory(): InventoryValue {
  const value = useContext(InventoryContext);
  if (!value) throw new Error('useInventory must be used inside InventoryContextProvider');
  return value;
}
