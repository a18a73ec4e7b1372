// The technician's stock as `stock.technicalList` answers it, and the groups the screens show.
import type { EquipmentItem } from '../types';

/** One stock entry; fields beyond these are passed through unchanged. */
export interface StockItem extends EquipmentItem {
  codprod?: string | number;
  description?: string;
  unit?: string;
  /** A number or a decimal text. */
  amount?: string | number;
  serialNumber?: string;
  /** Asset number, shown when there is no serial number. */
  patrimonyNumber?: string;
  codpat?: string | number | null;
}

/** `patrimony`: individually numbered equipment; `product`: consumables counted by quantity. */
export interface Stock {
  patrimony?: StockItem[];
  product?: StockItem[];
}

export type InventoryType = 'patrimony' | 'product';

/** A stock item as a group holds it: its amount read as a number (NaN when unreadable). */
export interface InventoryItem extends Omit<StockItem, 'amount'> {
  amount: number;
}

/** One row of the stock: the fields of the group's first item, then the group's own. */
export interface InventoryGroup extends Omit<StockItem, 'amount'> {
  _type: InventoryType;
  /** The group's `codprod`, as text. */
  category: string;
  /** Sum of the items' amounts; NaN when one of them is unreadable. */
  amount: number;
  items: InventoryItem[];
}

/** What "InventoryData" holds: the stock of the last successful fetch, or the empty list it starts as. */
export type StoredStock = Stock | unknown[];
