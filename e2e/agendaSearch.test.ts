// Finding an order on the agenda at a phone's size: the search field filters the list shown
// (scheduled or executed) by number, customer, address or order type, whatever the accents and
// the case, and the greeting and the list tabs scroll away with the cards.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, signIn } from './session';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { viewport: { width: 390, height: 844 } });
  await page.goto('/');
  await signIn(page);
  await card(10231).waitFor({ state: 'visible', ...LONG });
});
afterAll(async () => {
  await stack?.stop();
});

const card = (numero: number) => page.getByTestId(`card-os-${numero}`).filter({ visible: true }).first();
const search = () => page.getByRole('searchbox', { name: 'Buscar OS' }).filter({ visible: true }).first();
/** The numbers of the cards the shown agenda lists. */
const listed = () =>
  page.evaluate(
    `[...document.querySelectorAll('[data-testid^="card-os-"]')].filter((el) => el.checkVisibility()).map((el) => Number(el.dataset.testid.slice(8)))`,
  ) as Promise<number[]>;

/** Types the query and waits for the list to settle on its answer. */
async function find(query: string, expected: number[]): Promise<void> {
  await search().fill(query);
  for (let waited = 0; waited < 5_000; waited += 100) {
    if (JSON.stringify(await listed()) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  expect({ query, listed: await listed() }).toEqual({ query, listed: expected });
}

describe('the agenda at 390 × 844', () => {
  it('scrolls its greeting and tabs away so at least three whole cards show', async () => {
    // Scrolled down to the first card, as a thumb leaves it.
    await card(10231).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(400);
    const bar = (await page.getByTestId('tab-Home').boundingBox())!;
    const whole = await page.evaluate(`[...document.querySelectorAll('[data-testid^="card-os-"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= ${bar.y};
    }).length`);
    expect(whole).toBeGreaterThanOrEqual(3);
    expect(
      await page
        .getByText(/^Bem vindo .+,$/)
        .first()
        .boundingBox()
        .then((b) => (b ? b.y + b.height : 0)),
    ).toBeLessThanOrEqual(0);
    await card(10231).evaluate((el) => el.closest('[data-testid="agenda-list"]')?.scrollTo(0, 0));
  });

  it.each([
    ['a number', '10234', [10234]],
    ['a customer without accents or case', 'JOSE CARLOS', [10233]],
    ['a street', 'vergueiro', [10233]],
    ['an order type without its accent', 'migracao', [10235]],
    ['a district', 'consolação', [10231, 10235]],
  ])('finds %s', async (_what, query, expected) => {
    await find(query, expected);
  });

  it('says when nothing matches, and shows every order again once cleared', async () => {
    await find('fibra óptica no Rio', []);
    await page.getByText('Nenhuma OS encontrada').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 5_000 });
    await find('', [10231, 10232, 10233, 10234, 10235]);
    await find('augusta', [10231, 10235]);
    await stack.screenshot(page, 'agenda-search');
    await find('', [10231, 10232, 10233, 10234, 10235]);
  });

  it('filters the executed orders of the day picked', async () => {
    await page.getByRole('tab', { name: 'Executadas' }).click();
    await page
      .getByRole('button', { name: /^\d+ \S+$/ })
      .filter({ visible: true })
      .first()
      .click();
    const yesterday = new Date(Date.now() - 86_400_000);
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    await page.getByTestId(`agenda-calendar.day_${day}`).click();
    await page
      .getByRole('button', { name: /^\d+ \S+$/ })
      .filter({ visible: true })
      .first()
      .click();
    await card(10220).waitFor({ state: 'visible', ...LONG });
    await find('oscar freire', [10220]);
    await find('VILA MARIANA', [10221]);
  });
});
