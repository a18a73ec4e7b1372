// What the two equipment steps offer and record: the customer's equipment that can still be taken
// away, the technician's stock that can still be installed, and the chosen lists stored as step
// results. A patrimony unit is one numbered piece (matched by product and patrimony code); a
// consumable is counted by quantity (matched by product code).
import { generateInventoryList, groupByCodprod, readAmount } from '../../orders/stock/inventoryList';
import type { InventoryGroup, Stock, StockItem } from '../../orders/stock/types';
import type { EquipmentItem, EquipmentStep } from '../../orders/types';

export type EquipmentKind = 'patrimony' | 'product';

/** A chosen entry: a copy of the entry it was chosen from, marked with the list it came from. */
export interface ChosenEntry extends EquipmentItem {
  _type: EquipmentKind;
  /** The chosen quantity: a number, or the text the technician typed. */
  amount: number | string;
}

/** A quantity as a number; a missing or unreadable one counts as 0. */
export function quantityOf(amount: unknown): number {
  const value = readAmount(amount);
  return Number.isFinite(value) ? value : 0;
}

// Stock amounts are decimal texts: keep differences free of binary noise (0.3 - 0.1).
const tidy = (value: number) => Math.round(value * 1e6) / 1e6;

const codeText = (code: unknown) => (code === undefined || code === null ? '' : String(code));

/** Whether two entries stand for the same choice: one unit of equipment, or one consumable. */
export function sameEntry(
  a: { _type?: unknown; codprod?: unknown; codpat?: unknown },
  b: { _type?: unknown; codprod?: unknown; codpat?: unknown },
): boolean {
  if (a._type !== b._type || codeText(a.codprod) !== codeText(b.codprod)) return false;
  return a._type !== 'patrimony' || codeText(a.codpat) === codeText(b.codpat);
}

const numberOf = (entry: EquipmentItem) => entry.serialNumber || (typeof entry.patrimonyNumber === 'string' ? entry.patrimonyNumber : '');

/** The text of an entry's line as the screens show it: "{description} S/N: {serial}". */
export function entryLine(entry: EquipmentItem): string {
  return `${entry.description ?? ''} S/N: ${numberOf(entry)}`;
}

/** The entry as its buttons and notices name it: the S/N part only when it has a number. */
export function entryName(entry: EquipmentItem): string {
  const number = numberOf(entry);
  const description = entry.description ?? '';
  return number ? `${description} S/N: ${number}` : description;
}

/** The chosen list a screen starts from: the stored step result, patrimony entries first. */
export function chosenFromStep(step: EquipmentStep | undefined): ChosenEntry[] {
  const of = (list: EquipmentItem[] | undefined, _type: EquipmentKind): ChosenEntry[] =>
    Array.isArray(list) ? list.map((entry) => ({ ...entry, _type, amount: entry.amount ?? 0 })) : [];
  return [...of(step?.patrimony, 'patrimony'), ...of(step?.product, 'product')];
}

/**
 * The step result of a chosen list. Taking nothing away is a finished removal; installing
 * nothing leaves the adding step undone.
 */
export function stepFromChosen(chosen: readonly ChosenEntry[], step: 'remove' | 'add'): Required<EquipmentStep> {
  const patrimony = chosen.filter((entry) => entry._type === 'patrimony');
  const product = chosen.filter((entry) => entry._type === 'product');
  const status = step === 'remove' || patrimony.length + product.length > 0;
  return { status, patrimony, product };
}

/**
 * The chosen list with `entry` chosen at `amount`: appended when it is not chosen yet, otherwise
 * its quantity replaced. A quantity of 0 takes it out of the list (nothing of it is chosen).
 */
export function choose(chosen: readonly ChosenEntry[], entry: ChosenEntry): ChosenEntry[] {
  if (quantityOf(entry.amount) <= 0) return unchoose(chosen, entry);
  if (!chosen.some((c) => sameEntry(c, entry))) return [...chosen, entry];
  return chosen.map((c) => (sameEntry(c, entry) ? { ...c, amount: entry.amount } : c));
}

/** The chosen list without the first entry that stands for the same choice as `entry`. */
export function unchoose(chosen: readonly ChosenEntry[], entry: Pick<ChosenEntry, '_type' | 'codprod' | 'codpat'>): ChosenEntry[] {
  const index = chosen.findIndex((c) => sameEntry(c, entry));
  return index < 0 ? [...chosen] : [...chosen.slice(0, index), ...chosen.slice(index + 1)];
}

// ---- Taking equipment away from the customer -------------------------------------------------

/** An entry at the customer that can still be taken away. */
export interface RemovableEntry {
  /** The customer's entry, marked with its list. */
  entry: ChosenEntry;
  /** What is left of it after the current choice. */
  remaining: number;
  /** What is chosen of it so far (0 when nothing). */
  chosenAmount: number | string;
  /** Whether anything of it is chosen. */
  isChosen: boolean;
}

export interface CustomerEquipment {
  patrimony?: EquipmentItem[];
  product?: EquipmentItem[];
}

/**
 * The customer's entries that can still be taken away (patrimony first), each with what is left
 * of it after the choice; entries with nothing left are hidden. A search text keeps the entries
 * whose description holds it, case ignored.
 */
export function removableEntries(
  customer: CustomerEquipment | undefined,
  chosen: readonly ChosenEntry[],
  search: string,
): RemovableEntry[] {
  const wanted = search.toLowerCase();
  const result: RemovableEntry[] = [];
  const lists: [EquipmentItem[] | undefined, EquipmentKind][] = [
    [customer?.patrimony, 'patrimony'],
    [customer?.product, 'product'],
  ];
  for (const [list, _type] of lists) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const entry: ChosenEntry = { ...item, _type, amount: item.amount ?? 0 };
      const match = chosen.find((c) => sameEntry(c, entry));
      const remaining = tidy(quantityOf(item.amount) - quantityOf(match?.amount));
      if (remaining <= 0) continue;
      if (wanted && !(item.description ?? '').toLowerCase().includes(wanted)) continue;
      result.push({ entry, remaining, chosenAmount: match?.amount ?? 0, isChosen: Boolean(match) });
    }
  }
  return result;
}

/** What tapping a removable entry does: open the quantity sheet, or choose it at once. */
export type RemovalTap = { kind: 'sheet'; max: number; initial: number | string } | { kind: 'choose'; entry: ChosenEntry };

/**
 * An entry with more than 1 left opens the sheet. The sheet's quantity replaces the chosen one,
 * so its bound is the entry's whole quantity, not what is left; otherwise a second choice could
 * only shrink the first. Any other entry is chosen whole at once.
 */
export function tapRemovable({ entry, remaining, chosenAmount, isChosen }: RemovableEntry): RemovalTap {
  const total = tidy(remaining + quantityOf(chosenAmount));
  if (remaining > 1) return { kind: 'sheet', max: total, initial: isChosen ? chosenAmount : 1 };
  return { kind: 'choose', entry: { ...entry, amount: total } };
}

// ---- Installing equipment from the technician's stock ---------------------------------------

/** Compares texts by their character codes, as the stock is ordered on the adding screen. */
export function byCharacterCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const byDescription = (a: StockItem, b: StockItem) => byCharacterCodes(String(a.description ?? ''), String(b.description ?? ''));

/** The stock's units that are not chosen yet. */
function remainingUnits(list: readonly StockItem[], chosen: readonly ChosenEntry[]): StockItem[] {
  const result: StockItem[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const match = chosen.find((c) => sameEntry(c, { ...item, _type: 'patrimony' }));
    const remaining = tidy(quantityOf(item.amount) - quantityOf(match?.amount));
    if (remaining > 0) result.push({ ...item, amount: remaining });
  }
  return result;
}

/**
 * The stock's consumable lines with the chosen quantities taken out. A product's choice is taken
 * from its lines in turn (a product is often held in several lines, such as two rolls of
 * cable), so the product's total drops by the chosen quantity once.
 */
function remainingConsumables(list: readonly StockItem[], chosen: readonly ChosenEntry[]): StockItem[] {
  const toTake = new Map<string, number>();
  for (const c of chosen) {
    if (c._type !== 'product') continue;
    const code = codeText(c.codprod);
    if (!toTake.has(code)) toTake.set(code, quantityOf(c.amount));
  }
  const result: StockItem[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const code = codeText(item.codprod);
    const have = quantityOf(item.amount);
    const take = Math.min(have, toTake.get(code) ?? 0);
    toTake.set(code, tidy((toTake.get(code) ?? 0) - take));
    const remaining = tidy(have - take);
    if (remaining > 0) result.push({ ...item, amount: remaining });
  }
  return result;
}

/**
 * The stock groups that can still be installed: what is left after the choice, each list sorted
 * by description and grouped by product as the inventory tab groups it, patrimony groups first.
 */
export function installableGroups(stock: Stock | undefined, chosen: readonly ChosenEntry[]): InventoryGroup[] {
  const patrimony = remainingUnits(Array.isArray(stock?.patrimony) ? stock.patrimony : [], chosen).sort(byDescription);
  const product = remainingConsumables(Array.isArray(stock?.product) ? stock.product : [], chosen).sort(byDescription);
  const groups: InventoryGroup[] = [];
  generateInventoryList(groups, groupByCodprod(patrimony), 'patrimony');
  generateInventoryList(groups, groupByCodprod(product), 'product');
  return groups;
}

/** The chosen entry of a consumable group, if any. */
export function chosenOfGroup(chosen: readonly ChosenEntry[], group: InventoryGroup): ChosenEntry | undefined {
  return chosen.find((c) => c._type === group._type && codeText(c.codprod) === group.category);
}

/** The quantity sheet of a consumable group: bounded by the product's whole stock, since its quantity replaces the chosen one. */
export function groupSheet(chosen: readonly ChosenEntry[], group: InventoryGroup): { max: number; initial: number | string } {
  const current = chosenOfGroup(chosen, group);
  return { max: tidy(quantityOf(group.amount) + quantityOf(current?.amount)), initial: current ? current.amount : 1 };
}

/**
 * The entry chosen from a group: the group's members overlaid with the unit's (its patrimony
 * code, serial number and quantity win); a consumable group at the confirmed quantity.
 */
export function entryOfGroup(group: InventoryGroup, unit?: StockItem, amount?: number | string): ChosenEntry {
  if (unit) return { ...group, ...unit, _type: group._type, amount: unit.amount ?? 0 };
  return { ...group, amount: amount ?? group.amount };
}

// ---- The quantity sheet ----------------------------------------------------------------------

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed quantity, kept as the typed text, when it is a decimal number above 0 and not above
 * `max`. A decimal comma (what a Brazilian number keyboard types) is taken as the point that the
 * server reads.
 */
export function typedQuantity(text: string, max: number): string | undefined {
  const typed = text.trim().replace(',', '.');
  if (!DECIMAL.test(typed)) return undefined;
  const value = Number(typed);
  return value > 0 && value <= max ? typed : undefined;
}

/** Whether a typed text is a number above `max`: the sheet then holds the quantity at `max`. */
export function typedAboveMax(text: string, max: number): boolean {
  const typed = text.trim().replace(',', '.');
  return DECIMAL.test(typed) && Number(typed) > max;
}

/** The quantity one step up (never past `max`) or down (never below 0). */
export function stepQuantity(quantity: number | string, direction: 1 | -1, max: number): number | string {
  const value = quantityOf(quantity);
  if (direction > 0) return value < max ? tidy(Math.min(value + 1, max)) : quantity;
  return value > 0 ? tidy(Math.max(value - 1, 0)) : quantity;
}
