// The "Inventário" tab in the browser against the development server: the technician's stock as
// the agenda fetched it, grouped by product, one row open at a time, and the search.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, signIn } from './session';

/**
 * One stack and one page serve both tests, which run in order: the second starts signed in, on the
 * tab and with the first row open, as the first test left it.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { appStorage: false });
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * The whole accessible name has to match, letter case included.
 */
const row = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * An attribute is text, so the callers compare with 'true' and 'false', not with booleans.
 */
const expanded = (name: string) => row(name).getAttribute('aria-expanded');

describe("the technician's stock in the browser", () => {
  it('shows the stock grouped by product, equipment first, the first row open', async () => {
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
    await signIn(page);
    await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 20_000 });

    await page.getByTestId('tab-Inventory').click();
    await page.getByRole('heading', { name: 'Inventário' }).waitFor({ state: 'visible' });
    // The agenda fetches the stock when it is first shown.
    await row('Roteador Wi-Fi 6 TP-Link EX220').waitFor({ state: 'visible', timeout: 20_000 });
    // Matches the attribute whatever its value, so closed rows are listed too, in document order.
    const rows = page.getByTestId('inventory-list').locator('[aria-expanded]');
    // evaluateAll reads at once without waiting, which is why the first product is waited for
    // above. The comparison fails on a wrong order or an extra row as well.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      'Roteador Wi-Fi 6 TP-Link EX220',
      'ONU Huawei HG8145V5',
      'Cabo drop fibra óptica 1FO',
      'Conector SC/APC de campo',
      'Fita isolante 19 mm',
    ]);
    expect(await expanded('Roteador Wi-Fi 6 TP-Link EX220')).toBe('true');
    expect(await page.getByText('TPL229010').isVisible()).toBe(true);
    expect(await page.getByText('PAT-9011').isVisible()).toBe(true); // no serial number: the asset number
    expect(await page.getByText('150,5 M').isVisible()).toBe(true);
    await stack.screenshot(page, 'inventory-groups');
  });

  it('opens one row at a time and finds a unit by its serial number', async () => {
    await row('ONU Huawei HG8145V5').click();
    expect(await expanded('ONU Huawei HG8145V5')).toBe('true');
    expect(await expanded('Roteador Wi-Fi 6 TP-Link EX220')).toBe('false');
    expect(await page.getByText('3 UN').isVisible()).toBe(true);

    // The lower-case 'b1c9' has to find HWTC9002B1C9, so the search must ignore case and match
    // within the number.
    await page.getByRole('textbox', { name: 'Pesquisar' }).fill('b1c9');
    await page.getByText('HWTC9002B1C9').waitFor({ state: 'visible' });
    expect(await row('Roteador Wi-Fi 6 TP-Link EX220').count()).toBe(0);
    await stack.screenshot(page, 'inventory-search');

    // fill replaces the earlier text, so the search is for 'antena' alone.
    await page.getByRole('textbox', { name: 'Pesquisar' }).fill('antena');
    await page.getByText('Nenhum item encontrado.').waitFor({ state: 'visible' });
    // The errors gather over the page's whole life, so this line, kept last, answers for both
    // tests.
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
