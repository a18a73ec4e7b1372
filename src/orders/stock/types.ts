// The technician's stock as `stock.technicalList` answers it, and the groups the screens show.

/** The fields of a stock entry that the app reads; the server may send more, passed through unchanged. */
interface StockFields {
  /** Product code; entries are grouped by it. */
  codprod?: string | number;
  description?: string;
  unit?: string;
  serialNumber?: string;
  /** Asset number, shown when there is no serial number. */
  patrimonyNumber?: string;
  /** Asset code of a piece of equipment. */
  codpat?: string | number | null;
  [field: string]: unknown;
}

/** One stock entry as the server sends it. */
export interface StockItem extends StockFields {
  /** A number or a decimal text. */
  amount?: string | number;
}

/** `patrimony`: individually numbered equipment; `product`: consumables counted by quantity. */
export interface Stock {
  patrimony?: StockItem[];
  product?: StockItem[];
}

export type InventoryType = 'patrimony' | 'product';

/** A stock entry as a group holds it: its amount read as a number (NaN when unreadable). */
export interface InventoryItem extends StockFields {
  amount: number;
}

/** One row of the stock: the fields of the group's first entry, then the group's own. */
export interface InventoryGroup extends StockFields {
  _type: InventoryType;
  /** The group's `codprod`, as text. */
  category: string;
  /** Sum of the entries' amounts; NaN when one of them is unreadable. */
  amount: number;
  items: InventoryItem[];
}

/** What "InventoryData" holds: the stock of the last successful fetch, or the empty list it starts as. */
export type StoredStock = Stock | unknown[];
