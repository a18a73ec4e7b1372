// The stock that is still the technician's to install on this device: the stock of the last
// fetch less what finished orders waiting on the device use. The server takes an order's
// equipment out of the stock only when it accepts the closing, so until then a unit chosen for
// one order must not be offered for another, nor a consumable beyond what is left.
import type { WorkingRecord } from '../types';
import { readAmount } from './inventoryList';
import type { Stock, StockItem } from './types';

const code = (value: unknown) => (value === undefined || value === null ? '' : String(value));
// Stock amounts are decimal texts: keep differences free of binary noise (2.75 - 2.75).
const tidy = (value: number) => Math.round(value * 1e6) / 1e6;
const amountOf = (value: unknown) => {
  const n = readAmount(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whether an order holds stock: finished on the device and not yet accepted by the server. */
const holdsStock = (record: WorkingRecord | undefined) => record?._checklist?.descriptionOS?.isFinished === true;

/**
 * `stock` less the equipment that the finished orders in `records` install, leaving out the order
 * `except` (the one being worked on, whose own choice the screen counts). A consumable is taken
 * from its lines in turn; a line used up is left out.
 */
export function stockLessUnsent(stock: Stock, records: Iterable<[string, WorkingRecord]>, except?: string): Stock {
  const units = new Set<string>();
  const used = new Map<string, number>();
  for (const [key, record] of records) {
    if (key === except || !holdsStock(record)) continue;
    const step = record._checklist?.addEquipment;
    if (!step?.status) continue;
    for (const unit of step.patrimony ?? []) if (unit) units.add(`${code(unit.codprod)}/${code(unit.codpat)}`);
    for (const line of step.product ?? []) {
      if (!line) continue;
      // Sent as 1 when missing or zero (the closing request's rule), so counted as 1 here too.
      const amount = amountOf(line.amount) > 0 ? amountOf(line.amount) : 1;
      used.set(code(line.codprod), tidy((used.get(code(line.codprod)) ?? 0) + amount));
    }
  }
  if (units.size === 0 && used.size === 0) return stock;

  const patrimony = Array.isArray(stock.patrimony)
    ? stock.patrimony.filter((item) => !item || typeof item !== 'object' || !units.has(`${code(item.codprod)}/${code(item.codpat)}`))
    : stock.patrimony;
  let product = stock.product;
  if (Array.isArray(stock.product)) {
    const left: StockItem[] = [];
    for (const item of stock.product) {
      if (!item || typeof item !== 'object') continue;
      const take = Math.min(amountOf(item.amount), used.get(code(item.codprod)) ?? 0);
      if (take <= 0) {
        left.push(item);
        continue;
      }
      used.set(code(item.codprod), tidy((used.get(code(item.codprod)) ?? 0) - take));
      const remaining = tidy(amountOf(item.amount) - take);
      if (remaining > 0) left.push({ ...item, amount: String(remaining) });
    }
    product = left;
  }
  return { ...stock, patrimony, product };
}
