// Grouping of the technician's stock by product code, as the inventory screen and the equipment
// step show it, and the search over those groups.
import type { InventoryGroup, InventoryItem, InventoryType, StockItem, StoredStock } from './types';

// The longest leading decimal number of a text (as parseFloat reads it, but never "Infinity").
const LEADING_NUMBER = /^\s*[+-]?(\d+(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?/;

interface ReadAmount {
  value: number;
  /** Decimal places the text was written with, so sums can be rounded back to them. */
  places: number;
}

function readAmountWithPlaces(amount: unknown): ReadAmount {
  if (typeof amount !== 'number' && typeof amount !== 'string') return { value: NaN, places: 0 };
  const match = LEADING_NUMBER.exec(String(amount));
  if (!match) return { value: NaN, places: 0 };
  const fraction = match[2] ?? match[3] ?? '';
  const exponent = match[4] ? Number(match[4]) : 0;
  const value = parseFloat(match[0]);
  if (!Number.isFinite(value)) return { value: NaN, places: 0 };
  return { value, places: Math.min(20, Math.max(0, fraction.length - exponent)) };
}

/** A stock amount (a number or a decimal text) as a number; NaN when nothing in it can be read. */
export function readAmount(amount: unknown): number {
  return readAmountWithPlaces(amount).value;
}

/** A code that orders as a number: digits only, no leading zero (unless it is 0), below 2^32 − 1. */
function isCanonicalIndex(code: string): boolean {
  return /^(0|[1-9]\d*)$/.test(code) && Number(code) < 2 ** 32 - 1;
}

/**
 * The codes in group order: whole-number codes ascending, then every other code in the order it
 * first appeared.
 */
export function orderCodes(codes: Iterable<string>): string[] {
  const all = [...codes];
  const numeric = all.filter(isCanonicalIndex).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...all.filter((code) => !isCanonicalIndex(code))];
}

const codeOf = (item: StockItem): string => (item.codprod === undefined || item.codprod === null ? '' : String(item.codprod));

/** The items of one stock list by `codprod` (as text), each group in the items' order; a missing list gives none. */
export function groupByCodprod(items: readonly StockItem[] | undefined | null): Map<string, StockItem[]> {
  const groups = new Map<string, StockItem[]>();
  if (!Array.isArray(items)) return groups;
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const code = codeOf(item);
    const group = groups.get(code);
    if (group) group.push(item);
    else groups.set(code, [item]);
  }
  return groups;
}

type Grouping = ReadonlyMap<string, readonly StockItem[]> | Readonly<Record<string, readonly StockItem[]>>;

/**
 * Appends one inventory group per code of `grouping` to `list`, in group order, and returns
 * `list`. A group's amount is the decimal sum of its items' amounts, rounded to the most decimal
 * places any of them was written with (so 0.1 + 0.2 is 0.3); one unreadable amount makes it NaN,
 * since a partial sum would understate the stock.
 */
export function generateInventoryList(list: InventoryGroup[], grouping: Grouping, type: InventoryType): InventoryGroup[] {
  const byCode: ReadonlyMap<string, readonly StockItem[]> =
    grouping instanceof Map ? grouping : new Map(Object.entries(grouping as Record<string, readonly StockItem[]>));
  for (const code of orderCodes(byCode.keys())) {
    const members = byCode.get(code) ?? [];
    if (members.length === 0) continue;
    let sum = 0;
    let places = 0;
    const items: InventoryItem[] = members.map((item) => {
      const read = readAmountWithPlaces(item.amount);
      sum += read.value;
      places = Math.max(places, read.places);
      return { ...item, amount: read.value };
    });
    const amount = Number.isFinite(sum) ? Number(sum.toFixed(places)) : sum;
    list.push({ ...members[0], _type: type, category: code, amount, items });
  }
  return list;
}

/** The rows of a stock: its `patrimony` groups, then its `product` groups. */
export function inventoryRows(stock: StoredStock | null | undefined): InventoryGroup[] {
  if (!stock || typeof stock !== 'object' || Array.isArray(stock)) return [];
  const rows: InventoryGroup[] = [];
  generateInventoryList(rows, groupByCodprod(stock.patrimony), 'patrimony');
  generateInventoryList(rows, groupByCodprod(stock.product), 'product');
  return rows;
}

const fold = (text: unknown): string =>
  typeof text === 'string' || typeof text === 'number'
    ? String(text)
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
    : '';

/**
 * The rows whose description or product code, or one of whose serial or asset numbers, holds the
 * query (case and accents ignored). An empty query keeps every row.
 */
export function searchInventory(rows: readonly InventoryGroup[], query: string): InventoryGroup[] {
  const wanted = fold(query.trim());
  if (!wanted) return [...rows];
  const holds = (text: unknown) => fold(text).includes(wanted);
  return rows.filter(
    (row) =>
      holds(row.description) || holds(row.category) || row.items.some((item) => holds(item.serialNumber) || holds(item.patrimonyNumber)),
  );
}
