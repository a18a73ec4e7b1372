/*
 * Checks the pure rules behind the two equipment steps: what can still be taken away or installed,
 * how a choice changes the chosen list, and how that list becomes a step result and is read back.
 * Most cases follow the same loop as the screens: list the offers, turn one into a chosen entry,
 * pass it to choose, then list again to see what is left. The lists are condensed into short texts
 * so that order, totals and hidden entries are compared in one go. Quantities appear both as
 * numbers and as texts, because stock amounts and typed quantities are texts.
 */
import type { Stock } from '../../orders/stock/types';
import type { EquipmentItem } from '../../orders/types';
import {
  choose,
  chosenFromStep,
  entryLine,
  entryName,
  entryOfGroup,
  groupSheet,
  installableGroups,
  removableEntries,
  stepFromChosen,
  stepQuantity,
  tapRemovable,
  typedQuantity,
  unchoose,
  type ChosenEntry,
  type CustomerEquipment,
} from './equipmentRules';

/**
 * Units made here share one product code, so only the patrimony code tells them apart as choices.
 */
const onu = (codpat: number, serialNumber: string): EquipmentItem => ({
  codprod: 205,
  codpat,
  description: 'ONU Huawei EG8145',
  serialNumber,
  amount: 1,
  unit: 'UN',
});
const cable: EquipmentItem = { codprod: 310, codpat: null, description: 'Cabo DROP', amount: '3', unit: 'M' };
const customer: CustomerEquipment = { patrimony: [onu(8001, 'HW1'), onu(8002, 'HW2')], product: [cable] };

/**
 * Marks an item the way a screen would have chosen it; without a given amount the item's own is
 * taken, or 0 when it has none.
 */
const asChosen = (item: EquipmentItem, _type: ChosenEntry['_type'], amount: number | string = item.amount ?? 0): ChosenEntry => ({
  ...item,
  _type,
  amount,
});
/**
 * Writes an offer as "HW1=1": the serial number, or the description for the cable, which has none,
 * then what is left.
 */
const shown = (chosen: ChosenEntry[], search = '') =>
  removableEntries(customer, chosen, search).map((e) => `${String(e.entry.serialNumber ?? e.entry.description)}=${e.remaining}`);

describe('equipment at the customer that can be taken away', () => {
  // Columns: case name, chosen list, search text, expected offers. With '2' chosen out of '3',
  // both texts are read as numbers and 1 is left.
  it.each<[string, ChosenEntry[], string, string[]]>([
    ['nothing chosen', [], '', ['HW1=1', 'HW2=1', 'Cabo DROP=3']],
    ['1 of 3 m of cable chosen: 2 left', [asChosen(cable, 'product', 1)], '', ['HW1=1', 'HW2=1', 'Cabo DROP=2']],
    ['2 of 3 m chosen (typed text)', [asChosen(cable, 'product', '2')], '', ['HW1=1', 'HW2=1', 'Cabo DROP=1']],
    ['all the cable chosen: hidden', [asChosen(cable, 'product', 3)], '', ['HW1=1', 'HW2=1']],
    // Two ONUs of one model are two choices: choosing the first leaves the second.
    ['one of two ONUs of one model chosen', [asChosen(onu(8001, 'HW1'), 'patrimony')], '', ['HW2=1', 'Cabo DROP=3']],
    ['both ONUs chosen', [asChosen(onu(8001, 'HW1'), 'patrimony'), asChosen(onu(8002, 'HW2'), 'patrimony')], '', ['Cabo DROP=3']],
    ['a lower-case search finds an upper-case description', [], 'drop', ['Cabo DROP=3']],
    ['a search keeps nothing that lacks it', [], 'roteador', []],
  ])('%s', (_, chosen, search, expected) => {
    expect(shown(chosen, search)).toEqual(expected);
  });

  it('never offers an entry without an amount, and searches an entry without a description as empty', () => {
    const odd: CustomerEquipment = {
      patrimony: [{ codprod: 1, codpat: 1, description: 'Sem quantidade' }],
      product: [{ codprod: 2, amount: 1 }],
    };
    // The unit without an amount counts as 0, so nothing is left of it and it is hidden even with
    // nothing chosen.
    expect(removableEntries(odd, [], '').map((e) => e.entry.codprod)).toEqual([2]);
    // The remaining product has no description; it is searched as an empty text, which does not
    // hold "x", instead of throwing.
    expect(removableEntries(odd, [], 'x')).toEqual([]);
    expect(removableEntries(undefined, [], '')).toEqual([]);
  });

  it('3 m with 1 chosen opens the sheet bounded by the 3 m, starting at the 1 chosen; choosing 2 there replaces the 1', () => {
    let chosen = choose([], asChosen(cable, 'product', 1));
    // Units are listed before consumables, so the cable is the third entry.
    const [, , entry] = removableEntries(customer, chosen, '');
    const tap = tapRemovable(entry);
    // 2 m left plus 1 m chosen gives the bound of 3.
    expect(tap).toEqual({ kind: 'sheet', max: 3, initial: 1 });

    // Stands in for confirming the sheet with 2: the amount becomes 2, not 1 + 2.
    chosen = choose(chosen, { ...entry.entry, amount: 2 });
    expect(chosen).toEqual([expect.objectContaining({ codprod: 310, _type: 'product', amount: 2 })]);
    expect(shown(chosen)).toEqual(['HW1=1', 'HW2=1', 'Cabo DROP=1']);

    // The last metre left is taken with the rest at once, not instead of it.
    const last = removableEntries(customer, chosen, '')[2];
    // Only 1 m is left, so no sheet opens; the entry carries 1 left + 2 chosen = 3, because choose
    // replaces the amount and a bare 1 would lose the earlier 2.
    expect(tapRemovable(last)).toEqual({ kind: 'choose', entry: expect.objectContaining({ amount: 3 }) });
  });

  it('a unit is chosen at once, and the remove icon takes out that unit only', () => {
    const [first, second] = removableEntries(customer, [], '');
    let chosen: ChosenEntry[] = [];
    for (const item of [first, second]) {
      const tap = tapRemovable(item);
      // Fails the test if a sheet is offered, and also narrows the type so that tap.entry can be
      // used below.
      if (tap.kind !== 'choose') throw new Error('a single unit opens no sheet');
      chosen = choose(chosen, tap.entry);
    }
    expect(chosen.map((c) => [c.codpat, c.amount])).toEqual([
      [8001, 1],
      [8002, 1],
    ]);
    expect(unchoose(chosen, chosen[1]).map((c) => c.codpat)).toEqual([8001]);
  });

  it('a quantity of 0 chooses nothing of the entry', () => {
    const chosen = choose([], asChosen(cable, 'product', 2));
    // An amount of 0 is handed on to unchoose, so no entry with a zero quantity stays in the list.
    expect(choose(chosen, asChosen(cable, 'product', 0))).toEqual([]);
    expect(choose([], asChosen(cable, 'product', 0))).toEqual([]);
  });
});

describe('step results', () => {
  // The status differs only for an empty list: a removal is finished without entries, an
  // installation needs at least one.
  it.each<[string, 'remove' | 'add', ChosenEntry[], boolean]>([
    ['removing nothing is done', 'remove', [], true],
    ['adding nothing is not done', 'add', [], false],
    ['adding a consumable is done', 'add', [asChosen(cable, 'product', 1)], true],
  ])('%s', (_, step, chosen, status) => {
    expect(stepFromChosen(chosen, step)).toEqual({
      status,
      patrimony: chosen.filter((c) => c._type === 'patrimony'),
      product: chosen.filter((c) => c._type === 'product'),
    });
  });

  it('splits by list and reads back with patrimony first and every member kept', () => {
    const chosen = [asChosen(cable, 'product', '2'), asChosen({ ...onu(8001, 'HW1'), extra: 'x' }, 'patrimony')];
    const step = stepFromChosen(chosen, 'remove');
    expect(step.patrimony).toEqual([{ ...onu(8001, 'HW1'), extra: 'x', _type: 'patrimony', amount: 1 }]);
    // The JSON round trip shows that the result survives being saved as text. The order is swapped
    // because units are read back before consumables, and the typed '2' is still a text.
    expect(chosenFromStep(JSON.parse(JSON.stringify(step)))).toEqual([chosen[1], chosen[0]]);
    expect(chosenFromStep(undefined)).toEqual([]);
  });
});

/**
 * The cable is held in two lines, the 205 units are interrupted by a router, and product codes are
 * both numbers and texts, so grouping and matching cannot rely on neighbouring lines or on one
 * type of code.
 */
const stock: Stock = {
  patrimony: [
    { codprod: 205, codpat: 1, description: 'ONU Huawei', serialNumber: 'A', amount: '1', unit: 'UN' },
    { codprod: 17, codpat: 10, description: 'Roteador', serialNumber: 'R', amount: '1', unit: 'UN' },
    { codprod: 205, codpat: 2, description: 'ONU Huawei', serialNumber: 'B', amount: '1', unit: 'UN' },
    { codprod: 205, codpat: 3, description: 'ONU Huawei', serialNumber: 'C', amount: '1', unit: 'UN' },
  ],
  product: [
    { codprod: 'FITA', description: 'fita isolante', amount: '2.75', unit: 'RL' },
    { codprod: 310, description: 'Cabo drop', amount: '100', unit: 'M' },
    { codprod: 'CON', description: 'Conector', amount: '40', unit: 'UN' },
    { codprod: 310, description: 'Cabo drop', amount: '50.5', unit: 'M' },
  ],
};
/**
 * Writes a group as category:total:members, so the cable reads 310:150.5:100/50.5. Units show
 * their serial number, consumable lines their amount.
 */
const groupsOf = (chosen: ChosenEntry[]) =>
  installableGroups(stock, chosen).map((g) => `${g.category}:${g.amount}:${g.items.map((i) => i.serialNumber ?? i.amount).join('/')}`);

describe('stock that can be installed', () => {
  it('groups as the inventory tab does, after sorting by character codes (upper case before lower case)', () => {
    // Group 17 comes before 205 although "ONU Huawei" sorts before "Roteador", so the final order
    // of groups is not the description order alone. Units with equal descriptions keep their stock
    // order, A/B/C.
    expect(groupsOf([])).toEqual(['17:1:R', '205:3:A/B/C', '310:150.5:100/50.5', 'CON:40:40', 'FITA:2.75:2.75']);
  });

  it('choosing one unit of a group of three leaves two units and a total lower by one', () => {
    const [, onus] = installableGroups(stock, []);
    const chosen = choose([], entryOfGroup(onus, onus.items[1]));
    // The unit's members win over the group's, so the amount is 1 and not the group total of 3;
    // the category, which the unit lacks, comes from the group.
    expect(chosen).toEqual([
      expect.objectContaining({ _type: 'patrimony', codprod: 205, codpat: 2, serialNumber: 'B', amount: 1, category: '205' }),
    ]);
    expect(groupsOf(chosen)).toEqual(['17:1:R', '205:2:A/C', '310:150.5:100/50.5', 'CON:40:40', 'FITA:2.75:2.75']);
  });

  it('a consumable held in two lines drops by the chosen quantity once', () => {
    const cableGroup = installableGroups(stock, [])[2];
    const chosen = choose([], entryOfGroup(cableGroup, undefined, '120'));
    // The 120 m use up the 100 m line and take 20 m from the 50.5 m line, leaving 30.5 m; the
    // emptied line disappears.
    expect(groupsOf(chosen)).toContain('310:30.5:30.5');
    // The sheet reopens at the chosen quantity, bounded by the whole stock of the product.
    const reopened = installableGroups(stock, chosen)[2];
    // 30.5 left + 120 chosen gives 150.5 again, so the bound does not shrink between visits to the
    // sheet.
    expect(groupSheet(chosen, reopened)).toEqual({ max: 150.5, initial: '120' });
    expect(groupSheet([], cableGroup)).toEqual({ max: 150.5, initial: 1 });
    // A new quantity replaces the old one.
    expect(choose(chosen, entryOfGroup(reopened, undefined, 150.5)).map((c) => c.amount)).toEqual([150.5]);
    // With all 150.5 m chosen both lines are empty, and the group goes with them.
    expect(groupsOf(choose(chosen, entryOfGroup(reopened, undefined, 150.5)))).not.toContainEqual(expect.stringMatching(/^310:/));
  });

  it('a missing list counts as empty', () => {
    expect(installableGroups({ product: stock.product }, []).map((g) => g._type)).toEqual(['product', 'product', 'product']);
    expect(installableGroups(undefined, [])).toEqual([]);
  });
});

describe('the quantity sheet', () => {
  // Columns: typed text, maximum, accepted text or undefined. The maximum itself is allowed and 0
  // is not. Only the first comma becomes a point, so '1,5,0' turns into '1.5,0' and is refused;
  // '0x2' needs the pattern check, since Number would read it as 2.
  it.each<[string, number, string | undefined]>([
    ['2', 3, '2'],
    [' 1.5 ', 3, '1.5'],
    ['3', 3, '3'],
    ['4', 3, undefined],
    ['0', 3, undefined],
    ['', 3, undefined],
    ['abc', 3, undefined],
    ['1,5', 3, '1.5'],
    ['1,5,0', 3, undefined],
    ['0x2', 3, undefined],
    ['-1', 3, undefined],
  ])('typed %j with max %p gives %p', (text, max, expected) => {
    expect(typedQuantity(text, max)).toBe(expected);
  });

  // Columns: quantity, direction, maximum, result. A step is cut short at the limits: 2 + 1 within
  // 2.75 gives 2.75, and 0.5 - 1 gives 0. A typed '2' steps to the number 3.
  it.each<[number | string, 1 | -1, number, number | string]>([
    [1, 1, 3, 2],
    [3, 1, 3, 3],
    ['2', 1, 3, 3],
    [2, 1, 2.75, 2.75],
    [1, -1, 3, 0],
    [0, -1, 3, 0],
    [0.5, -1, 3, 0],
  ])('%p stepped by %p within %p gives %p', (quantity, direction, max, expected) => {
    expect(stepQuantity(quantity, direction, max)).toBe(expected);
  });
});

describe('entry texts', () => {
  // Columns: case name, entry, line text, button text. The asset number stands in when there is no
  // serial number; with neither, the line keeps its "S/N: " label while the button name drops it.
  test.each([
    [
      'a unit with a serial number',
      { description: 'ONU Huawei', serialNumber: 'HWTC1A2B' },
      'ONU Huawei S/N: HWTC1A2B',
      'ONU Huawei S/N: HWTC1A2B',
    ],
    [
      'a unit with an asset number only',
      { description: 'Roteador', patrimonyNumber: 'PAT-9011' },
      'Roteador S/N: PAT-9011',
      'Roteador S/N: PAT-9011',
    ],
    ['a consumable', { description: 'Cabo drop' }, 'Cabo drop S/N: ', 'Cabo drop'],
  ])('%s: the line shows %j, its buttons say %j', (_case, entry, line, name) => {
    expect(entryLine(entry)).toBe(line);
    expect(entryName(entry)).toBe(name);
  });
});
