// "Clear data", shared by the menu and the login screen: what it would destroy, and the clearing.
import React, { useCallback, useMemo } from 'react';

import { useAuth } from '../auth/AuthContext';
import { translate } from '../i18n';
import { useApi } from '../net/ConnectionContext';
import { useClearReasons } from '../orders/reasons/ReasonContext';
import { useClearServiceOrders, useServiceOrder } from '../orders/ServiceOrderContext';
import { useInventory } from '../orders/stock/InventoryContext';
import type { WorkingRecord } from '../orders/types';
import { ModalOptions } from '../ui/components';

/** Orders finished on the device and not yet sent: clearing the data loses them. */
export function unsentOrderCount(map: ReadonlyMap<string, WorkingRecord>): number {
  let count = 0;
  for (const record of map.values()) if (record._checklist?.descriptionOS?.isFinished === true) count++;
  return count;
}

/** The warning under the confirmation, or nothing when no order is waiting to be sent. */
export function unsentWarning(count: number): string | undefined {
  if (count <= 0) return undefined;
  if (count === 1) return translate('clearDataUnsentOne');
  return translate('clearDataUnsent').replace('{count}', String(count));
}

/**
 * Empties the device's plain store and the session record, forgets what the order, stock and
 * reason stores hold in memory, and signs out. The stores are emptied without waiting.
 */
export function useClearData(): () => void {
  const { clear } = useApi();
  const { signOut, clearSession } = useAuth();
  const clearOrders = useClearServiceOrders();
  const { clearInventory } = useInventory();
  const clearReasons = useClearReasons();
  return useCallback(() => {
    // Memory first: nothing held there may be written again once the stores are empty.
    clearOrders();
    clearInventory();
    clearReasons();
    clear();
    clearSession();
    signOut();
  }, [clearOrders, clearInventory, clearReasons, clear, clearSession, signOut]);
}

export interface ClearDataDialogProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The confirmation of "clear data", naming the finished orders that would be lost. */
export function ClearDataDialog({ visible, onConfirm, onCancel }: ClearDataDialogProps) {
  const { map } = useServiceOrder();
  const count = useMemo(() => unsentOrderCount(map), [map]);
  return (
    <ModalOptions
      title={translate('IsCorrectToClearData')}
      subtitle={visible ? unsentWarning(count) : undefined}
      visible={visible}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
