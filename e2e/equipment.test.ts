// The two equipment steps of an order in the browser against the development server: from the
// checklist, take the customer's old ONU and part of the cable away, install an ONU unit, tape and
// cable from the technician's stock through the quantity sheet (a quantity above the stock held
// at what there is, and said so), and find both choices stored.
import type { Page } from 'playwright-core';

import { storedRecord } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, reachChecklistWithStock, signIn } from './session';

const ORDER = 10232;

/**
 * The three tests below share this one page and run in order: each starts on the screen where the
 * one before left it, so a test cannot run alone or be moved.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  // The optional call covers a start that failed in beforeAll, when stack was never assigned.
  await stack?.stop();
});

/**
 * One chosen item as the app stores it. The amount may be a number or a string, and codpat may be
 * absent or null.
 */
interface Entry {
  _type: string;
  codprod: number;
  codpat?: number | null;
  amount: number | string;
}
interface EquipmentStep {
  status: boolean;
  patrimony: Entry[];
  product: Entry[];
}
/**
 * Reads the step from the app's stored record, not from the screen. A missing record, checklist or
 * step gives undefined, which then fails the status check.
 */
const storedStep = async (step: 'removeEquipment' | 'addEquipment') =>
  (await storedRecord<{ _checklist?: Record<string, EquipmentStep> }>(page, ORDER))?._checklist?.[step];
/**
 * Flattens each entry to type:codprod:codpat:amount, with "-" for an absent or null codpat, so
 * product 310 with amount 10 becomes "product:310:-:10". The amounts 10 and "10" read the same
 * here; a missing list gives an empty one.
 */
const lines = (entries: Entry[] | undefined) => (entries ?? []).map((e) => `${e._type}:${e.codprod}:${e.codpat ?? '-'}:${e.amount}`);

/**
 * The exact match matters: "Adicionar" would otherwise also match "Adicionar equipamento" and
 * "Adicionar HWTC9002B1C9", and Playwright refuses to click when a locator finds several elements.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const sheet = () => page.getByTestId('equipment-sheet');
/** Waits until the quantity sheet has risen to half the screen. */
const sheetRisen = () =>
  page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid="equipment-sheet"]'); return !!el && el.getBoundingClientRect().top < window.innerHeight * 0.6; })()`,
  );

describe('the equipment steps of an order', () => {
  it('reaches the checklist of an order with both equipment steps', async () => {
    await page.goto('/');
    await signIn(page);
    await reachChecklistWithStock(page, ORDER);
  });

  it('takes away the old ONU and 10 m of the 25 m of cable', async () => {
    await page.getByRole('checkbox', { name: 'Retirar equipamento do cliente' }).click();
    await page.getByTestId('screen-RemoveEquipment').waitFor({ state: 'visible' });
    await button('Cabo drop fibra óptica 1FO').click();
    await sheet().getByText('Digite a quantidade que deseja remover').waitFor({ state: 'visible' });
    // The text can count as visible while the sheet is still low on the screen, so its position is
    // awaited as well.
    await sheetRisen();
    await sheet().getByRole('textbox', { name: 'Quantidade' }).fill('10');
    await stack.screenshot(page, 'equipment-remove-sheet');
    await sheet().getByRole('button', { name: 'Remover', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    await button('ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').click();
    await button('Remover ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').waitFor({ state: 'visible' });
    // The row shows what is left with the customer: 25 - 10 = 15.
    expect(await button('Cabo drop fibra óptica 1FO').getByText('15 M').isVisible()).toBe(true);
    await stack.screenshot(page, 'equipment-remove');

    await button('Remover equipamento').click();
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible' });
    const stored = await storedStep('removeEquipment');
    expect(stored?.status).toBe(true);
    // The amount stored is the 10 taken away, not the 15 that remain.
    expect([...lines(stored?.patrimony), ...lines(stored?.product)]).toEqual(['patrimony:205:8001:1', 'product:310:-:10']);
  });

  it('installs one ONU unit, the tape held at what is in stock, and 2 m of cable', async () => {
    await page.getByRole('checkbox', { name: 'Adicionar equipamento do estoque' }).click();
    await page.getByTestId('screen-AddEquipment').waitFor({ state: 'visible' });
    await button('ONU Huawei HG8145V5').click();
    await button('Adicionar HWTC9002B1C9').click();
    await button('Remover ONU Huawei HG8145V5 S/N: HWTC9002B1C9').waitFor({ state: 'visible' });
    // count() does not wait, so this check relies on the wait above to know that the unit has
    // already been taken.
    expect(await button('Adicionar HWTC9002B1C9').count()).toBe(0);
    expect(await button('ONU Huawei HG8145V5').getByText('2 UN').isVisible()).toBe(true);

    // 3 rolls of tape typed when 2.75 are in stock: held at 2,75, and the sheet says so.
    const amountField = () => sheet().getByRole('textbox', { name: 'Quantidade' });
    await button('Fita isolante 19 mm').click();
    await button('Adicionar').click();
    await sheetRisen();
    // Emptied first because pressSequentially adds to whatever the field holds; its separate key
    // presses let the limit act as on real typing.
    await amountField().fill('');
    await amountField().pressSequentially('3');
    expect(await amountField().inputValue()).toBe('2,75');
    await sheet().getByRole('alert').getByText('Só há 2,75 RL disponível: a quantidade ficou nesse máximo.').waitFor({ state: 'visible' });
    await stack.screenshot(page, 'equipment-add-held');
    await sheet().getByRole('button', { name: 'Adicionar', exact: true }).click();
    // The sheet has to leave the page before the next step: its own "Adicionar" button bears the
    // name that button('Adicionar') looks up across the whole page.
    await sheet().waitFor({ state: 'detached' });
    await page.getByText('Qtd: 2,75').waitFor({ state: 'visible' });

    await button('Cabo drop fibra óptica 1FO').click();
    await button('Adicionar').click();
    await sheet().getByText('Digite a quantidade que deseja adicionar').waitFor({ state: 'visible' });
    await sheetRisen();
    // 200 m typed with 150.5 m in stock: held at 150,5.
    await amountField().fill('');
    // The keys give 2, 20 and then 200; only the last goes above 150.5 and is cut back.
    await amountField().pressSequentially('200');
    expect(await amountField().inputValue()).toBe('150,5');
    await sheet().getByText('Só há 150,5 M disponível: a quantidade ficou nesse máximo.').waitFor({ state: 'visible' });
    // fill replaces the held value, so the increase button starts from 1 and one press gives 2.
    await amountField().fill('1');
    await sheet().getByRole('button', { name: 'Aumentar quantidade' }).click();
    expect(await sheet().getByRole('textbox', { name: 'Quantidade' }).inputValue()).toBe('2');
    await stack.screenshot(page, 'equipment-add-sheet');
    await sheet().getByRole('button', { name: 'Adicionar', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    // 150.5 - 2 leaves 148.5 in stock.
    expect(await button('Cabo drop fibra óptica 1FO').getByText('148,5 M').isVisible()).toBe(true);
    await stack.screenshot(page, 'equipment-add');

    await button('Adicionar equipamento').click();
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible' });
    const stored = await storedStep('addEquipment');
    expect(stored?.status).toBe(true);
    // The comparison depends on order: patrimony entries are listed first, then products as they
    // were added, tape before cable. The amount typed and shown as 2,75 is stored with a decimal
    // point.
    expect([...lines(stored?.patrimony), ...lines(stored?.product)]).toEqual([
      'patrimony:205:9002:1',
      'product:312:-:2.75',
      'product:310:-:2',
    ]);
    // Both boxes are checked here, so completing the second step must not have cleared the first.
    for (const name of ['Retirar equipamento do cliente', 'Adicionar equipamento do estoque']) {
      expect(await page.getByRole('checkbox', { name }).getAttribute('aria-checked')).toBe('true');
    }
    await stack.screenshot(page, 'equipment-checklist');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
