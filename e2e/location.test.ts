// Location permission in a browser that already granted it but has no position to give (a
// desktop indoors, where a position request only ends at its time-out): the first start must
// not wait for a position before reaching the login.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';

/** How long the login may take to show: the start itself, not a wait for a position. */
const LOGIN_BOUND_MS = 8_000;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  // Granted, but no `geolocation` option: the browser has no position to answer with.
  page = await stack.newPage({ permissions: ['geolocation'] });
});
afterAll(async () => {
  await stack?.stop();
});

describe('location permission already granted, no position', () => {
  it('a first start reaches the login within a few seconds', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', timeout: LOGIN_BOUND_MS });
    expect(await page.getByText('Bem vindo ao KESTRAVINE').isVisible()).toBe(true);
    await stack.screenshot(page, 'location-granted-no-position');
  });
});
