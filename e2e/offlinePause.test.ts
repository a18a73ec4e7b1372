// The pause after five wrong passwords at going on without the server holds through a reload, and
// ends on its own: the count and the pause's end are kept with the session record.
import type { Page } from 'playwright-core';

import { appStorageReady } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn, until } from './session';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

/** The page reloaded while the API does not answer, at the offer to go on. */
async function reloadAtTheOffer(): Promise<void> {
  await page.reload();
  await signIn(page);
  await page.getByRole('button', { name: 'Continuar sem conexão' }).waitFor({ state: 'visible', ...LONG });
}

/** The offline count kept with the session record. */
async function keptTries(): Promise<{ wrong: number; lockedUntil: number } | undefined> {
  await appStorageReady(page);
  const auth = (await page.evaluate(`window.__appStorage.secureStore.readItem('Auth')`)) as {
    value?: { offlineTries?: { wrong: number; lockedUntil: number } };
  };
  return auth.value?.offlineTries;
}

async function tryPassword(password: string): Promise<void> {
  const dialog = page.getByTestId('offline-go-on');
  if (!(await dialog.isVisible())) {
    await page.getByRole('button', { name: 'Continuar sem conexão' }).click();
    await dialog.waitFor({ state: 'visible' });
  }
  await dialog.getByTestId('offline-password').fill(password);
  await dialog.getByRole('button', { name: 'Continuar', exact: true }).click();
}

test('five wrong passwords pause going on offline, a reload does not end the pause, and it ends on its own', async () => {
  await page.goto('/');
  await signIn(page);
  await orderButton(page, 10231).waitFor({ state: 'visible', ...LONG });
  await stack.control('faults', { drop: 1 });

  await reloadAtTheOffer();
  for (let i = 1; i <= 4; i += 1) {
    await tryPassword('errada');
    await until(page, `wrong password ${i} counted`, async () => ((await keptTries())?.wrong === i ? true : undefined));
  }
  await page.getByText('Senha incorreta').first().waitFor({ state: 'visible' });
  await tryPassword('errada');
  await until(page, 'the pause kept with the session record', async () => (((await keptTries())?.lockedUntil ?? 0) > 0 ? true : undefined));
  const pausedAt = Date.now();

  // Reloaded during the pause: the right password is still refused.
  await reloadAtTheOffer();
  await tryPassword('campo2026');
  await page.getByText('Muitas tentativas. Aguarde um pouco e tente de novo.').first().waitFor({ state: 'visible' });
  await stack.screenshot(page, 'offline-pause-after-reload');
  expect(await page.getByTestId('screen-Home').count()).toBe(0);

  // Once the pause is over, the right password goes on.
  await page.waitForTimeout(Math.max(0, pausedAt + 31_000 - Date.now()));
  await reloadAtTheOffer();
  await tryPassword('campo2026');
  await orderButton(page, 10231).waitFor({ state: 'visible', ...LONG });
  expect(await keptTries()).toBeUndefined();
  // The dropped API calls are logged as console errors; nothing failed in the page itself.
  expect(stack.pageErrors(page).filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
