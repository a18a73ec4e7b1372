// Sign-in in the browser: the first start through the location permission, a refused and an
// accepted sign-in, a reload, and "Limpar dados".
import type { Page } from 'playwright-core';

import { storedText } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage } from './session';

const TAB_LABELS = ['Início', 'Inventário', 'OS', 'Menu'];

/**
 * One page serves the whole suite, and each test starts where the one before left it: the first
 * records the permission that the reload test reads again, and the sign-ins need the login screen
 * already showing. Reordering the tests, or running one alone, breaks them.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  // Playwright's tap() throws in a context without touch, and the refused sign-in taps its field.
  page = await openFieldPage(stack, { hasTouch: true });
});
afterAll(async () => {
  // The optional call covers a failed start, when stack is still undefined here.
  await stack?.stop();
});

/**
 * A locator matching several elements makes waitFor throw, hence first().
 */
const visible = (testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20_000 });
const permissionFlag = () => storedText(page, 'TrackingPermission');

/** Counts every time the permission screen is put on the page from now on. */
async function watchPermissionScreen(): Promise<void> {
  // Text nodes have no matches(), so they are skipped. A screen inserted inside a larger subtree
  // is found by querySelector and counts once for that insertion. The counter lives on window, so
  // a page load drops it together with the observer.
  await page.evaluate(`(() => {
    window.__permissionScreens = 0;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches('[data-testid="location-permission-screen"]') || node.querySelector('[data-testid="location-permission-screen"]')) {
          window.__permissionScreens += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}
/**
 * Undefined, whatever the cast says, unless watchPermissionScreen ran since the last page load.
 */
const permissionScreensShown = () => page.evaluate('window.__permissionScreens') as Promise<number>;

async function signIn(login: string, password: string): Promise<void> {
  // fill() replaces what the field holds, so text left by an earlier attempt does not mix in.
  await page.getByTestId('login-input').fill(login);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('login-submit').click();
}

describe('sign-in in the browser', () => {
  it('a first start goes from the splash through the location permission to the login', async () => {
    await page.goto('/');
    await visible('login-screen');
    // The permission screen stays beneath the login in the stack.
    expect(await page.getByTestId('location-permission-screen').count()).toBe(1);
    expect(await permissionFlag()).toBe('true');
    expect(await page.getByText('Bem vindo ao KESTRAVINE').isVisible()).toBe(true);
    expect(await page.getByTestId('login-company').textContent()).toBe('Kestravine Telecom (desenvolvimento)');
    await stack.screenshot(page, 'signin-login');
  });

  it('a wrong password shows the server refusal and stays on the login', async () => {
    // Typed key by key after a tap, as on a phone: every character reaches the field.
    await page.getByTestId('login-input').tap();
    await page.keyboard.type('carlos.lima', { delay: 15 });
    expect(await page.getByTestId('login-input').inputValue()).toBe('carlos.lima');
    await signIn('carlos.lima', 'errada');
    await page.getByText('Usuário ou senha inválidos.').waitFor({ state: 'visible' });
    // count() does not wait, so it means something only after the refusal text has appeared.
    expect(await page.getByTestId('tab-Home').count()).toBe(0);
    await stack.screenshot(page, 'signin-refused');
  });

  it('the demo login lands on the Home tab with the four tabs', async () => {
    // Blanks and capitals around the same login must still be accepted.
    await signIn('  Carlos.Lima ', 'campo2026');
    await visible('screen-Home');
    for (const label of TAB_LABELS) {
      await page
        .getByRole('tab', { name: label })
        .or(page.getByText(label, { exact: true }))
        .first()
        .waitFor({ state: 'visible' });
    }
    for (const tab of ['tab-Home', 'tab-Inventory', 'tab-OS', 'tab-Menu']) expect(await page.getByTestId(tab).isVisible()).toBe(true);
    await stack.screenshot(page, 'signin-home');
  });

  it('a reload starts signed out and goes on to the login', async () => {
    await page.reload();
    await visible('login-screen');
    expect(await page.getByTestId('tab-Home').count()).toBe(0);
    expect(await permissionFlag()).toBe('true');
  });

  it('"Limpar dados" → "Sim" starts over through the location permission', async () => {
    // Must precede the click, or the screen could come and go uncounted.
    await watchPermissionScreen();
    await page.getByTestId('clear-data').click();
    await page.getByText(/Tem certeza disso, não poderá ser desfeito/).waitFor({ state: 'visible' });
    await stack.screenshot(page, 'signin-clear-data');
    await page.getByText('Sim', { exact: true }).click();

    // The old login is still showing after "Sim", so waiting for the login alone could pass before
    // anything restarted.
    await page.waitForFunction('window.__permissionScreens > 0', undefined, { timeout: 20_000 });
    await visible('login-screen');
    expect(await permissionScreensShown()).toBe(1);
    // Granted again on the way, so recorded again.
    expect(await permissionFlag()).toBe('true');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
