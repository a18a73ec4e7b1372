// The app opened in a second tab of the same browser while the first one works: the second says in
// plain words that the app is open elsewhere and touches nothing; the first works on; once the first
// is closed the second starts by itself, and what the first kept is all there, once.
import type { Page } from 'playwright-core';

import { exposeAppStorage, STORED_PAIRS_JS, storedRecord } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn, until } from './session';

let stack: Stack;
let first: Page;

beforeAll(async () => {
  stack = await startStack();
  first = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

const NOTICE = 'O Kestravine já está aberto em outra aba';

test('a second tab waits, saying the app is open in another, and takes over with every kept record once the first is closed', async () => {
  await first.goto('/');
  await signIn(first);
  await orderButton(first, 10231).waitFor({ state: 'visible', ...LONG });
  // Opening an order keeps its working record.
  await orderButton(first, 10231).click();
  await until(first, 'the working record of 10231', () => storedRecord(first, 10231));

  const second = await first.context().newPage();
  await exposeAppStorage(second);
  const secondErrors: string[] = [];
  second.on('pageerror', (error) => secondErrors.push(error.message));
  await second.goto(stack.baseUrl);
  await second.getByRole('heading', { name: NOTICE }).waitFor({ state: 'visible', ...LONG });
  await second.getByText(/abre sozinha assim que a outra for fechada/).waitFor({ state: 'visible' });
  expect(await second.getByRole('button', { name: 'Entrar' }).count()).toBe(0);
  await stack.screenshot(second, 'two-tabs-second');

  // The first tab works on beside it, and its reload is not taken for another tab.
  await first.reload();
  await signIn(first);
  await orderButton(first, 10232).waitFor({ state: 'visible', ...LONG });
  expect(await first.getByRole('heading', { name: NOTICE }).count()).toBe(0);
  await orderButton(first, 10232).click();
  await until(first, 'the working record of 10232', () => storedRecord(first, 10232));
  const kept = (await first.evaluate(STORED_PAIRS_JS)) as [string, unknown][];
  expect(kept.map(([key]) => key).sort()).toEqual(['OS-10231', 'OS-10232']);
  expect(await second.getByRole('heading', { name: NOTICE }).isVisible()).toBe(true);

  // The first tab is closed: the second starts by itself, with the records the first kept, each once.
  await first.close();
  await second.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', ...LONG });
  expect(await second.getByRole('heading', { name: NOTICE }).count()).toBe(0);
  await signIn(second);
  await orderButton(second, 10233).waitFor({ state: 'visible', ...LONG });
  const taken = (await second.evaluate(STORED_PAIRS_JS)) as [string, unknown][];
  expect(taken).toEqual(kept);
  await stack.screenshot(second, 'two-tabs-second-after');
  expect(secondErrors).toEqual([]);
});
