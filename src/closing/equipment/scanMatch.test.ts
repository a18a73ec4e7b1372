/*
 * Runs scanRemoval and scanInstall on a small customer list and a small stock, and checks which
 * entry a label code leads to. The helpers removal and install flatten each outcome to a short
 * text, so a table row holds a code, the entries already chosen and the text expected. The ONU
 * units differ between the two lists, while the router and the cable are in both. A unit from the
 * wrong list must therefore come out as "none".
 */
import type { Stock } from '../../orders/stock/types';
import type { EquipmentItem } from '../../orders/types';
import type { ChosenEntry, CustomerEquipment } from './equipmentRules';
import { normalizeCode, scanInstall, scanRemoval } from './scanMatch';

/**
 * The units share codprod 205 and differ in codpat, so both stock units fall into one group and
 * only codpat, the serial number and the patrimony number tell them apart.
 */
const onu = (codpat: number, serialNumber: string | null, patrimonyNumber: string): EquipmentItem => ({
  codprod: 205,
  codpat,
  description: 'ONU Huawei HG8145V5',
  serialNumber: serialNumber ?? undefined,
  patrimonyNumber,
  amount: 1,
  unit: 'UN',
});
const router: EquipmentItem = {
  codprod: 17,
  codpat: 9010,
  description: 'Roteador',
  serialNumber: '00:1A:2B:3C:4D:5E',
  patrimonyNumber: 'PAT-9010',
  amount: 1,
  unit: 'UN',
};
// A consumable with a lot number on its reel label.
const cable: EquipmentItem = { codprod: 310, codpat: null, description: 'Cabo drop', serialNumber: 'LOTE-77', amount: '25', unit: 'M' };

/**
 * The customer holds 25 of the cable, the figure that "left 15" and "chosen in full" below are
 * measured against.
 */
const customer: CustomerEquipment = { patrimony: [onu(8001, 'ZTEGC8A1B2C3', 'PAT-8001'), router], product: [cable] };
/**
 * Two lines of the same cable form one group: 25 + 50.5 = 75.5. The amounts are strings, so the
 * expected total also shows that they are added as numbers.
 */
const stock: Stock = {
  patrimony: [onu(9001, 'HWTC9001A7F3', 'PAT-9001'), onu(9002, 'HWTC9002B1C9', 'PAT-9002'), router],
  product: [cable, { ...cable, amount: '50.5' }],
};

/**
 * The amount comes after the spread and so replaces the item's own: chosenAs(cable, 'product', 10)
 * means 10 chosen, not the 25 of the line.
 */
const chosenAs = (item: EquipmentItem, _type: ChosenEntry['_type'], amount: number | string = 1): ChosenEntry => ({
  ...item,
  _type,
  amount,
});

/** An outcome as a short text: what is chosen (and how), or why nothing is. */
function removal(code: string, chosen: ChosenEntry[] = []): string {
  const outcome = scanRemoval(code, customer, chosen);
  // The cable has a null codpat, so its text falls back to codprod 310; units show their codpat.
  if (outcome.kind === 'found')
    return `found ${String(outcome.target.entry.codpat ?? outcome.target.entry.codprod)} left ${outcome.target.remaining}`;
  return outcome.kind === 'chosen' ? `chosen ${String(outcome.entry.codpat ?? outcome.entry.codprod)}` : 'none';
}
function install(code: string, chosen: ChosenEntry[] = []): string {
  const outcome = scanInstall(code, stock, chosen);
  if (outcome.kind === 'found') {
    // Only a patrimony match carries a unit. A consumable gives the group alone, with its summed
    // amount.
    const { group, unit } = outcome.target;
    return unit ? `unit ${String(unit.codpat)}` : `group ${group.category} of ${group.amount}`;
  }
  return outcome.kind === 'chosen' ? `chosen ${String(outcome.entry.codpat ?? outcome.entry.codprod)}` : 'none';
}

describe('a label code as it is compared', () => {
  it.each([
    ['hwtc9001a7f3', 'HWTC9001A7F3'],
    [' HWTC 9001-A7F3\n', 'HWTC9001A7F3'],
    ['00:1a:2b:3c:4d:5e', '001A2B3C4D5E'],
    ['00-1A-2B-3C-4D-5E', '001A2B3C4D5E'],
    // Other punctuation is part of the number.
    ['S/N.123', 'S/N.123'],
  ])('%j reads as %j', (code, expected) => expect(normalizeCode(code)).toBe(expected));

  // A code that normalizes to '' has to be refused outright. The cable has no patrimony number,
  // which also normalizes to '', so a plain comparison would report the cable for an empty read.
  it('leaves missing numbers out of the comparison', () => {
    expect(normalizeCode(undefined)).toBe('');
    expect(removal('')).toBe('none');
    expect(removal(' - : ')).toBe('none');
    expect(install('', [])).toBe('none');
  });
});

describe('a label read on the taking-away screen', () => {
  // Codes are compared whole, so a leading part finds nothing. For the cable, 25 held less 10
  // chosen leaves 15; with all 25 chosen nothing is left and the outcome turns to "chosen".
  it.each<[string, string, ChosenEntry[], string]>([
    ['serial number in lower case', 'ztegc8a1b2c3', [], 'found 8001 left 1'],
    ['serial number with spaces and dashes', 'ZTEG-C8A1 B2C3', [], 'found 8001 left 1'],
    ['patrimony number', 'pat 8001', [], 'found 8001 left 1'],
    ['MAC without separators', '001a2b3c4d5e', [], 'found 9010 left 1'],
    ['MAC with dashes', '00-1A-2B-3C-4D-5E', [], 'found 9010 left 1'],
    ['a consumable: what is left of it, for the quantity sheet', 'lote77', [chosenAs(cable, 'product', 10)], 'found 310 left 15'],
    ['a unit already chosen', 'ZTEGC8A1B2C3', [chosenAs(customer.patrimony![0], 'patrimony')], 'chosen 8001'],
    ['a consumable chosen in full', 'LOTE-77', [chosenAs(cable, 'product', '25')], 'chosen 310'],
    ['a unit of the stock, not of the customer', 'HWTC9001A7F3', [], 'none'],
    ['part of a number', 'ZTEGC8A1', [], 'none'],
  ])('%s', (_, code, chosen, expected) => expect(removal(code, chosen)).toBe(expected));
});

describe('a label read on the installing screen', () => {
  // With unit 9001 chosen, its group still offers 9002. The cable counts as chosen only when the
  // whole 75.5 is taken, since its group then no longer appears among the installable ones.
  it.each<[string, string, ChosenEntry[], string]>([
    ['a unit by its serial number', 'hwtc9002b1c9', [], 'unit 9002'],
    ['a unit by its patrimony number', 'PAT-9001', [], 'unit 9001'],
    ['a router by its MAC printed with dashes', '00-1a-2b-3c-4d-5e', [], 'unit 9010'],
    ['another unit of a product with one unit chosen', 'HWTC9002B1C9', [chosenAs(stock.patrimony![0], 'patrimony')], 'unit 9002'],
    ['a unit already chosen', 'HWTC 9001 A7F3', [chosenAs(stock.patrimony![0], 'patrimony')], 'chosen 9001'],
    ['a consumable: its whole group, for the quantity sheet', 'LOTE-77', [], 'group 310 of 75.5'],
    ['a consumable chosen in full', 'LOTE-77', [chosenAs(cable, 'product', '75.5')], 'chosen 310'],
    ['a unit of the customer, not of the stock', 'ZTEGC8A1B2C3', [], 'none'],
  ])('%s', (_, code, chosen, expected) => expect(install(code, chosen)).toBe(expected));

  it('hands over the unit as its group lists it, so choosing it is the add button', () => {
    const outcome = scanInstall('PAT-9002', stock, []);
    // toContain compares by identity, so the unit must be the very object in group.items and not
    // an equal copy of the stock row. An outcome other than "found" fails here too.
    expect(outcome.kind === 'found' && outcome.target.group.items).toContain(outcome.kind === 'found' ? outcome.target.unit : null);
  });
});
