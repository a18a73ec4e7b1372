/*
 * Checks the way from a raw stock list to the rows on screen: amounts are read, items grouped by
 * code, groups ordered and summed, and the rows searched. Most cases are tables of input and
 * expected result that call the functions directly, without a store or a server. Group order is
 * part of what is expected throughout, in the search results too.
 */
import { generateInventoryList, groupByCodprod, inventoryRows, readAmount, searchInventory } from './inventoryList';
import type { InventoryGroup, StockItem } from './types';

/**
 * Each unit has the amount 1, so a group's sum equals its number of items.
 */
const onu = (codprod: string | number, serialNumber: string): StockItem => ({
  codprod,
  description: 'ONU',
  unit: 'UN',
  amount: '1',
  serialNumber,
});

/**
 * Reduces a row to type, code, sum and item count, which keeps the ordering tables short.
 */
const summary = (rows: InventoryGroup[]) => rows.map((r) => [r._type, r.category, r.amount, r.items.length]);

describe('readAmount', () => {
  // The number must come first, after optional spaces and a sign. In `7e` the exponent has no
  // digits, so only the 7 counts; `true` is turned down by its type before any text is matched.
  it.each<[unknown, number]>([
    ['2', 2],
    [1.5, 1.5],
    ['50.5', 50.5],
    [' 3.25 m', 3.25],
    ['.5', 0.5],
    ['-2', -2],
    ['1e2', 100],
    ['7e', 7],
    ['2,5', 2], // the longest leading decimal number
    ['abc', NaN],
    ['', NaN],
    ['Infinity', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
  ])('%p reads as %p', (amount, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(readAmount(amount)).toBe(expected);
  });
});

describe('generateInventoryList', () => {
  // `010` has a leading zero and 4294967295 is exactly 2^32 − 1, not below it, so both sort with
  // `BX` as text, in order of appearance. The two 205 items merge into one group with the sum 2.
  it.each<[string, StockItem[], (string | number)[][]]>([
    [
      'whole-number codes first in numeric order, then the others in order of appearance',
      [onu(205, 'A'), onu(17, 'B'), onu('BX', 'C'), onu(205, 'D'), onu('010', 'E'), onu('0', 'F'), onu(4294967295, 'G'), onu(9, 'H')],
      [
        ['patrimony', '0', 1, 1],
        ['patrimony', '9', 1, 1],
        ['patrimony', '17', 1, 1],
        ['patrimony', '205', 2, 2],
        ['patrimony', 'BX', 1, 1],
        ['patrimony', '010', 1, 1],
        ['patrimony', '4294967295', 1, 1],
      ],
    ],
    ['a code sent once as a number and once as text is one group', [onu(205, 'A'), onu('205', 'B')], [['patrimony', '205', 2, 2]]],
  ])('%s', (_, items, expected) => {
    expect(summary(generateInventoryList([], groupByCodprod(items), 'patrimony'))).toEqual(expected);
  });

  // Binary addition gives 0.30000000000000004 for 0.1 + 0.2; rounding to the one place both were
  // written with gives 0.3. In the third case the places are 0, 1 and 2, so the sum keeps two.
  it.each<[string, (string | number | undefined)[], number]>([
    ['1.5 + 2', ['1.5', '2'], 3.5],
    ['0.1 + 0.2 in decimal, not binary', ['0.1', '0.2'], 0.3],
    ['100 + 50.5 + 2.75', ['100', 50.5, '2.75'], 153.25],
    ['an unreadable amount', ['1.5', 'muitos'], NaN],
    ['a missing amount', ['3', undefined], NaN],
  ])('sums %s', (_, amounts, expected) => {
    const items = amounts.map((amount) => ({ codprod: 10, description: 'Cabo', unit: 'M', amount }));
    const [group, ...others] = generateInventoryList([], groupByCodprod(items), 'product');
    expect(others).toEqual([]);
    expect(group.amount).toBe(expected);
    // Items keep their own reading even when the group's sum is NaN: 1.5 stays 1.5 beside the
    // unreadable one.
    expect(group.items.map((i) => i.amount)).toEqual(amounts.map(readAmount));
  });

  it("keeps the first item's fields, sets the group's own and appends to the given list", () => {
    const first = { codprod: 310, codpat: null, description: 'Cabo drop', unit: 'M', amount: '100', extra: 'kept' };
    const list: InventoryGroup[] = [];
    // Passes a plain object instead of a Map; its key 310 becomes the text `310` in `category`.
    const result = generateInventoryList(list, { 310: [first, { ...first, description: 'other', amount: '50.5' }] }, 'product');
    // The same array must come back, because `inventoryRows` ignores the return value and relies
    // on the appending.
    expect(result).toBe(list);
    expect(list).toEqual([
      {
        ...first,
        _type: 'product',
        category: '310',
        amount: 150.5,
        items: [
          { ...first, amount: 100 },
          { ...first, description: 'other', amount: 50.5 },
        ],
      },
    ]);
    expect(first.amount).toBe('100'); // the stock itself is not changed
  });
});

describe('inventoryRows', () => {
  it('lists patrimony groups before product groups', () => {
    const stock = {
      patrimony: [onu(205, 'A'), onu(17, 'B'), onu(205, 'C')],
      product: [{ codprod: 'BX', description: 'Caixa', unit: 'UN', amount: '4' }],
    };
    // Codes are sorted within each type, never across the two.
    expect(summary(inventoryRows(stock))).toEqual([
      ['patrimony', '17', 1, 1],
      ['patrimony', '205', 2, 2],
      ['product', 'BX', 4, 1],
    ]);
  });

  it.each([
    ['the empty list the store starts with', []],
    ['nothing', undefined],
    ['a stock without its lists', {}],
    ['lists that are not lists', { patrimony: 'x', product: null }],
  ])('gives no rows for %s', (_, stock) => {
    // The cast lets through values the parameter type forbids but a stored copy could hold.
    expect(inventoryRows(stock as never)).toEqual([]);
  });
});

describe('searchInventory', () => {
  // The serial number, the asset number and the bare product each sit in a different group, so a
  // hit shows which field matched.
  const rows = inventoryRows({
    patrimony: [
      { codprod: 205, description: 'ONU Huawei', serialNumber: 'HWTC9001', amount: '1' },
      { codprod: 17, description: 'Roteador', patrimonyNumber: 'PAT-9011', amount: '1' },
    ],
    product: [{ codprod: 312, description: 'Fita isolante', amount: '2.75' }],
  });
  // Blank queries are trimmed to nothing and keep all rows. In `isolánte` the accent is split off
  // and dropped, so it meets the plain `isolante`.
  it.each([
    ['', ['17', '205', '312']],
    ['   ', ['17', '205', '312']],
    ['huawei', ['205']],
    ['ROTEADOR', ['17']],
    ['hwtc9001', ['205']],
    ['pat-9011', ['17']],
    ['312', ['312']],
    ['fita isolánte', ['312']],
    ['nada disso', []],
  ])('%p finds %p', (query, categories) => {
    expect(searchInventory(rows, query).map((r) => r.category)).toEqual(categories);
  });
});
