// The ready-offline mark in the browser against the development server: once the agenda has
// fetched, each scheduled card says whether its order can be worked without a network or names
// what is missing, and the order screen (opened with the page offline) says the same.
import type { Page } from 'playwright-core';

import { storedText } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, signIn as signInOn } from './session';

let stack: Stack;
let page: Page;

const LONG = { timeout: 20_000 };
const READY = 'Pronta para trabalhar sem internet';

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

const card = (numero: number) => page.getByTestId(`card-os-${numero}`);

async function signIn(on: Page) {
  await on.goto('/');
  await signInOn(on);
}

describe('the ready-offline mark', () => {
  it('names what the device lacks when the reasons and the phone categories could not be fetched', async () => {
    await stack.control('faults', { error: { rate: 1, methods: ['datasource.listMotivo_fechamento_os', 'phone.categoryList'] } });
    const other = await stack.newPage();
    try {
      await signIn(other);
      const missing = 'Falta para trabalhar sem internet: Motivos de encerramento, Categorias de telefone';
      await other.getByTestId('card-os-10231').getByRole('img', { name: missing }).waitFor({ state: 'visible', ...LONG });
      await stack.screenshot(other, 'offline-missing-agenda');
      await other.getByTestId('card-os-10231').getByRole('button', { name: /^10231 / }).click();
      await other.getByRole('button', { name: 'Iniciar deslocamento' }).waitFor({ state: 'visible', ...LONG });
      const items = await other.getByRole('list', { name: 'Falta no aparelho para trabalhar sem internet' }).getByRole('listitem').allTextContents();
      expect(items.map((t) => t.replace(/^•\s+/, ''))).toEqual(['Motivos de encerramento', 'Categorias de telefone']);
      await stack.screenshot(other, 'offline-missing-order');
    } finally {
      await stack.control('faults', {});
      await other.close();
    }
  });

  it('marks the fetched orders ready and keeps the new-contact codes on the device', async () => {
    await signIn(page);

    const mark = card(10231).getByRole('img', { name: READY });
    try {
      await mark.waitFor({ state: 'visible', ...LONG });
    } catch (error) {
      await stack.screenshot(page, 'offline-ready-agenda-failed');
      throw error;
    }
    expect(await storedText(page, 'JobTitleCode')).not.toBeNull();
    expect(await storedText(page, 'PhoneCategoryCode')).not.toBeNull();
    await stack.screenshot(page, 'offline-ready-agenda');
  });

  it('opened without a network, the order screen says it is ready', async () => {
    await page.context().setOffline(true);
    await card(10231).getByRole('button', { name: /^10231 / }).click();
    await page.getByRole('button', { name: 'Iniciar deslocamento' }).waitFor({ state: 'visible', ...LONG });
    expect(await page.getByText(READY).isVisible()).toBe(true);
    await stack.screenshot(page, 'offline-ready-order');
    await page.context().setOffline(false);
  });
});
