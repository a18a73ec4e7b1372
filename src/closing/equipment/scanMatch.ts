// A code read from an equipment label, matched against the list of the screen it was read on:
// the customer's equipment when taking it away, the technician's stock when installing. Labels
// print the same number in several ways (MAC addresses as 00:1A:2B…, 00-1A-2B… or 001A2B…, serial
// numbers in groups), so case, spaces, dashes and colons are ignored on both sides.
import type { InventoryGroup, InventoryItem, Stock, StockItem } from '../../orders/stock/types';
import type { EquipmentItem } from '../../orders/types';
import {
  installableGroups,
  removableEntries,
  sameEntry,
  type ChosenEntry,
  type CustomerEquipment,
  type RemovableEntry,
} from './equipmentRules';

/** A code or a number as it is compared: upper case, without spaces, dashes and colons. */
export function normalizeCode(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value)
    .replace(/[\s\-:]/g, '')
    .toUpperCase();
}

/** Whether an entry's serial number or patrimony number is the code (already normalized). */
function carries(entry: { serialNumber?: unknown; patrimonyNumber?: unknown } | null | undefined, code: string): boolean {
  if (!code || !entry || typeof entry !== 'object') return false;
  return normalizeCode(entry.serialNumber) === code || normalizeCode(entry.patrimonyNumber) === code;
}

/**
 * What a code read does: `found` chooses the target exactly as a tap on it would; `chosen` names
 * an entry of the list that is already chosen in full; `none` means no entry of the list has it.
 */
export type ScanOutcome<Target> = { kind: 'found'; target: Target } | { kind: 'chosen'; entry: EquipmentItem } | { kind: 'none' };

/** The code read on the taking-away screen: the customer's entry that carries it. */
export function scanRemoval(
  data: string,
  customer: CustomerEquipment | undefined,
  chosen: readonly ChosenEntry[],
): ScanOutcome<RemovableEntry> {
  const code = normalizeCode(data);
  let already: EquipmentItem | undefined;
  for (const key of ['patrimony', 'product'] as const) {
    const list = customer?.[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!carries(item, code)) continue;
      // The entry with what is left of it, as the screen lists it (none when nothing is left).
      const [available] = removableEntries({ [key]: [item] }, chosen, '');
      if (available) return { kind: 'found', target: available };
      already ??= item;
    }
  }
  return already ? { kind: 'chosen', entry: already } : { kind: 'none' };
}

/** A stock target: a patrimony unit of its group, or a consumable group (through its quantity sheet). */
export interface InstallTarget {
  group: InventoryGroup;
  unit?: InventoryItem;
}

/** The code read on the installing screen: the stock unit (or consumable line) that carries it. */
export function scanInstall(data: string, stock: Stock | undefined, chosen: readonly ChosenEntry[]): ScanOutcome<InstallTarget> {
  const code = normalizeCode(data);
  const groups = installableGroups(stock, chosen);
  const groupOf = (type: 'patrimony' | 'product', item: StockItem) =>
    groups.find((g) => g._type === type && g.category === String(item.codprod ?? ''));
  let already: EquipmentItem | undefined;
  for (const item of Array.isArray(stock?.patrimony) ? stock.patrimony : []) {
    if (!carries(item, code)) continue;
    if (chosen.some((c) => sameEntry(c, { ...item, _type: 'patrimony' }))) {
      already ??= item;
      continue;
    }
    const group = groupOf('patrimony', item);
    const unit = group?.items.find((u) => sameEntry({ ...u, _type: 'patrimony' }, { ...item, _type: 'patrimony' }));
    if (group && unit) return { kind: 'found', target: { group, unit } };
  }
  for (const item of Array.isArray(stock?.product) ? stock.product : []) {
    if (!carries(item, code)) continue;
    const group = groupOf('product', item);
    if (group) return { kind: 'found', target: { group } };
    already ??= item;
  }
  return already ? { kind: 'chosen', entry: already } : { kind: 'none' };
}
