// The ready-offline mark in the browser against the development server: once the agenda has
// fetched, each scheduled card says whether its order can be worked without a network or names
// what is missing (plan enabling, which only the server does, among it), and the order screen
// (opened with the page offline) says the same. The plan step tried offline says why it cannot.
import type { Page } from 'playwright-core';

import { storedText } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, reachChecklist, signIn as signInOn } from './session';

/**
 * Shared by the second and third tests only; the first and last open pages of their own, so their
 * faults and offline state stay off this one.
 */
let stack: Stack;
let page: Page;

const LONG = { timeout: 20_000 };
const READY = 'Pronta para trabalhar sem internet';
const PLAN = 'Habilitação do plano (só com internet)';

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

const card = (numero: number) => page.getByTestId(`card-os-${numero}`);

/**
 * Loads the app first, so it also serves a page that has just been opened.
 */
async function signIn(on: Page) {
  await on.goto('/');
  await signInOn(on);
}

describe('the ready-offline mark', () => {
  it('names what the device lacks when the reasons and the phone categories could not be fetched', async () => {
    // Rate 1 fails every call to these two methods and leaves the others alone. It is set before
    // the sign-in, since the agenda's fetch follows it.
    await stack.control('faults', { error: { rate: 1, methods: ['datasource.listMotivo_fechamento_os', 'phone.categoryList'] } });
    const other = await stack.newPage();
    try {
      await signIn(other);
      // The mark's name lists the missing items in a fixed order, the plan last; the order screen
      // is expected to keep the same order below.
      const missing = `Falta para trabalhar sem internet: Motivos de encerramento, Categorias de telefone, ${PLAN}`;
      await other
        .getByTestId('card-os-10231')
        .getByRole('img', { name: missing })
        .waitFor({ state: 'visible', ...LONG });
      await stack.screenshot(other, 'offline-missing-agenda');
      await other
        .getByTestId('card-os-10231')
        .getByRole('button', { name: /^10231 / })
        .click();
      await other.getByRole('button', { name: 'Iniciar deslocamento' }).waitFor({ state: 'visible', ...LONG });
      // allTextContents does not wait, so the button above has to show first.
      const items = await other
        .getByRole('list', { name: 'Falta no aparelho para trabalhar sem internet' })
        .getByRole('listitem')
        .allTextContents();
      // Drops the drawn bullet: "• Motivos de encerramento" becomes "Motivos de encerramento".
      expect(items.map((t) => t.replace(/^•\s+/, ''))).toEqual(['Motivos de encerramento', 'Categorias de telefone', PLAN]);
      await other.getByText('O plano é habilitado pelo servidor: faça esse passo com internet.').waitFor({ state: 'visible' });
      await stack.screenshot(other, 'offline-missing-order');
    } finally {
      // The faults live in the server that all these tests share, so they are cleared even when an
      // expectation fails.
      await stack.control('faults', {});
      await other.close();
    }
  });

  it('marks the fetched orders ready, but for plan enabling, and keeps the new-contact codes on the device', async () => {
    await signIn(page);

    const mark = card(10232).getByRole('img', { name: READY });
    try {
      await mark.waitFor({ state: 'visible', ...LONG });
    } catch (error) {
      // Keeps a picture of the agenda, then rethrows so that the test still fails.
      await stack.screenshot(page, 'offline-ready-agenda-failed');
      throw error;
    }
    // The plan follows the colon directly, so nothing else is listed before it, unlike the first
    // test, where two items come between.
    await card(10231)
      .getByRole('img', { name: `Falta para trabalhar sem internet: ${PLAN}` })
      .waitFor({ state: 'visible' });
    expect(await storedText(page, 'JobTitleCode')).not.toBeNull();
    expect(await storedText(page, 'PhoneCategoryCode')).not.toBeNull();
    await stack.screenshot(page, 'offline-ready-agenda');
  });

  // Needs the test before it: the page is signed in and the agenda already fetched when the
  // network goes.
  it('opened without a network, the order screen says it is ready', async () => {
    await page.context().setOffline(true);
    await card(10232)
      .getByRole('button', { name: /^10232 / })
      .click();
    await page.getByRole('button', { name: 'Iniciar deslocamento' }).waitFor({ state: 'visible', ...LONG });
    expect(await page.getByText(READY).isVisible()).toBe(true);
    await stack.screenshot(page, 'offline-ready-order');
    await page.context().setOffline(false);
  });

  it('the plan step tried offline says in plain words that it needs the server, and sends nothing', async () => {
    const other = await openFieldPage(stack);
    try {
      await signIn(other);
      // The sign-in and the way to the checklist are done online; only the plan step itself is
      // tried without a network.
      await reachChecklist(other, 10231);
      await other.context().setOffline(true);
      const step = other.getByRole('checkbox', { name: 'Habilitar plano do cliente' });
      await step.click();
      await other
        .getByText('Sem internet: o plano é habilitado pelo servidor. Conecte-se e abra este passo de novo.')
        .waitFor({ state: 'visible', ...LONG });
      // count() answers at once, so it is read after the plain message has shown, when a general
      // error would be no surprise to come.
      expect(await other.getByText('Erro ao validar dados').count()).toBe(0);
      await stack.screenshot(other, 'enable-plan-offline');
      await other
        .getByTestId('screen-Checklist')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', ...LONG });
      // The refused step must stay undone, with the checklist still on screen.
      expect(await step.getAttribute('aria-checked')).toBe('false');
      // Asked from the test process, so the page being offline does not matter. The list covers
      // the whole server: no test here may have enabled a plan.
      expect(((await stack.control('state')) as { activations: unknown[] }).activations).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
