// The readiness of one order from what the stores hold on the device.
import { useMemo } from 'react';

import { useReason } from '../reasons/ReasonContext';
import { useServiceOrder } from '../ServiceOrderContext';
import { useInventory } from '../stock/InventoryContext';
import type { ServiceOrderRecord } from '../types';
import { useContactCodes } from './contactCodes';
import { offlineNeeds, type OfflineNeed } from './readiness';

export interface OfflineReadiness {
  /** Nothing is missing. */
  ready: boolean;
  missing: OfflineNeed[];
  /** The stored lists are still being read: nothing is known yet. */
  loading: boolean;
}

export function useOfflineReadiness(order: ServiceOrderRecord | undefined): OfflineReadiness {
  const { OSData, map } = useServiceOrder();
  const { inventoryData, inventoryLoading } = useInventory();
  const { reasonData } = useReason();
  const { codes, loading: codesLoading } = useContactCodes();
  return useMemo(() => {
    const missing = order
      ? offlineNeeds(order, { storedOrders: OSData, workingRecords: map, stock: inventoryData, reasons: reasonData, contactCodes: codes })
      : [];
    return { ready: order !== undefined && missing.length === 0, missing, loading: inventoryLoading || codesLoading };
  }, [order, OSData, map, inventoryData, reasonData, codes, inventoryLoading, codesLoading]);
}
