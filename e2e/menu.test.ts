// The "Menu" tab in the browser against the development server: the dark theme kept over a reload,
// and the change of language, which starts the app again in the chosen one.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, signIn } from './session';

/**
 * Written the way getComputedStyle serialises a colour, with a space after each comma, because the
 * tests compare it as a plain string.
 */
const DARK_BACKGROUND = 'rgb(24, 26, 32)';
const LIGHT_BACKGROUND = 'rgb(250, 250, 250)';

/**
 * One page carries through the tests in order: the first leaves the menu open for the second, and
 * the second leaves it dark and signed in for the third.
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
 * Several elements may carry the same test id, and waitFor on more than one match throws, hence
 * first().
 */
const visible = (testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20_000 });
/**
 * Reads the colour once, without retrying, so the theme must already be applied when this is
 * called.
 */
const backgroundOf = (testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Does not navigate: the caller has loaded or restarted the app. It finds its own steps by test
 * id, not by label, so it works in Portuguese and again after the change to Spanish.
 */
async function signInAndOpenMenu(): Promise<void> {
  await visible('login-screen');
  await signIn(page);
  await visible('tab-Menu');
  await page.getByTestId('tab-Menu').click();
  await visible('screen-Menu');
}

describe('the menu in the browser', () => {
  it('shows who is signed in and the entries', async () => {
    await page.goto('/');
    await signInAndOpenMenu();
    await page.getByText('Carlos Eduardo Lima', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByText('carlos.lima@kestravine.dev', { exact: true }).isVisible()).toBe(true);
    for (const name of ['Ver perfil', 'Idioma', 'Segurança', 'Trocar senha', 'Limpar dados', 'Sair']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
    expect(await backgroundOf('screen-Menu')).toBe(LIGHT_BACKGROUND);
  });

  it('the dark theme is switched on, and is still on after a reload', async () => {
    const dark = page.getByRole('switch', { name: 'Tema escuro' });
    expect(await dark.isChecked()).toBe(false);
    await dark.click();
    // The repaint may come after the click returns, so the colour is polled. The function goes as
    // a string, which lets the constant be written into it.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="screen-Menu"]')).backgroundColor === '${DARK_BACKGROUND}'`,
    );
    expect(await dark.isChecked()).toBe(true);
    await stack.screenshot(page, 'menu-dark');

    await page.reload();
    // Checked before signing in, so the theme must come from what the device kept. The walk below
    // skips transparent elements and lets the first painted ancestor decide; false only makes it
    // poll again.
    await visible('login-screen');
    // The login draws on the background of its scroll view, a few elements up.
    await page.waitForFunction(
      `(() => {
        for (let el = document.querySelector('[data-testid="login-screen"]'); el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour === '${DARK_BACKGROUND}';
        }
        return false;
      })()`,
      undefined,
      { timeout: 20_000 },
    );
    await stack.screenshot(page, 'menu-dark-after-reload-login');
    await signInAndOpenMenu();
    expect(await backgroundOf('screen-Menu')).toBe(DARK_BACKGROUND);
    expect(await page.getByRole('switch', { name: 'Tema escuro' }).isChecked()).toBe(true);
    await stack.screenshot(page, 'menu-dark-after-reload');
  });

  it('choosing Español and saving starts the app again, and the login greets in Spanish', async () => {
    await page.getByRole('button', { name: 'Idioma', exact: true }).click();
    await visible('screen-Locale');
    const picker = page.getByRole('combobox', { name: 'Idioma' });
    await picker.click();
    await page.getByRole('menuitem', { name: 'Español' }).click();
    // With the list gone, the text read next is the picker's own choice.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    expect(await page.getByTestId('locale-picker').textContent()).toContain('Español');
    await stack.screenshot(page, 'menu-language-chosen');

    await page.getByRole('button', { name: 'Salvar' }).click();
    // The restart is announced first.
    await page
      .getByText('O aplicativo será reiniciado para mudar o idioma. Nada do que foi feito será perdido. Deseja continuar?')
      .waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // the dialog fades in
    await stack.screenshot(page, 'menu-language-restart');
    // Listening starts before the click; a load that fired before the wait began would be missed
    // and the wait would time out.
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    await restarted;
    await visible('login-screen');
    await page.getByText('Bienvenido a KESTRAVINE').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('tab-Menu').count()).toBe(0);
    await stack.screenshot(page, 'menu-language-login-es');

    // "Borrar datos" stands where the first test found "Limpar dados", so the language holds past
    // the login too.
    await signInAndOpenMenu();
    expect(await page.getByRole('button', { name: 'Borrar datos', exact: true }).isVisible()).toBe(true);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
