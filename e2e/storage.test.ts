// The plain store of the web build: a 20 MB value written through the app's own storage module
// survives a reload, what an earlier build left in localStorage is moved over at the start, the
// orders kept as one value are moved into an entry each, and a start with the location
// permission recorded goes straight to the login, and reads right after quick reloads find
// what was stored.
import type { Page } from 'playwright-core';

import { appStorageReady, exposeAppStorage, permissionScreensShown, storedRecords, storedText } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { until } from './session';

const PERMISSION_KEY = 'Kestravinev2_TrackingPermission';
/** Characters of the signature in the 20 MB value. */
const SIGNATURE_LENGTH = 20 * 1024 * 1024;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

async function openApp(): Promise<Page> {
  const page = await stack.newPage();
  await exposeAppStorage(page);
  return page;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20_000 });

/** A map with one order whose signature is a data URL of SIGNATURE_LENGTH characters,
 * built in the page; resolves with the wrapper's result. */
const WRITE_BIG_MAP = `(() => {
  const body = 'iVBORw0KGgoAAAANSUhEUg'.repeat(Math.ceil(${SIGNATURE_LENGTH} / 22)).slice(0, ${SIGNATURE_LENGTH});
  const map = [['OS-1', { numero_os: 1, signature: 'data:image/png;base64,' + body }]];
  return window.__appStorage.plainStore.setItem('LargeValueCheck', map);
})()`;

/** What the page reads back of that map: its shape, the signature's length and a checksum. */
const READ_BIG_MAP = `window.__appStorage.plainStore.getItem('LargeValueCheck').then((map) => {
  if (!Array.isArray(map) || map.length !== 1) return { shape: typeof map };
  const [key, record] = map[0];
  let sum = 0;
  for (let i = 0; i < record.signature.length; i += 997) sum = (sum * 31 + record.signature.charCodeAt(i)) % 1000003;
  return { shape: key + ':' + record.numero_os, length: record.signature.length, sum };
})`;

describe('plain store in the browser', () => {
  it('moves the permission an earlier build left in localStorage, and goes straight to the login', async () => {
    const page = await openApp();
    // Any document of the app's origin gives access to its localStorage before the app runs.
    await page.goto('/favicon.ico');
    await page.evaluate(`localStorage.setItem(${JSON.stringify(PERMISSION_KEY)}, 'true')`);

    await page.goto('/');
    await visible(page, 'login-screen');
    expect(await permissionScreensShown(page)).toBe(0);
    expect(await storedText(page, 'TrackingPermission')).toBe('true');
    expect(await page.evaluate(`localStorage.getItem(${JSON.stringify(PERMISSION_KEY)})`)).toBeNull();
    await stack.screenshot(page, 'storage-moved-permission-login');
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('stores a 20 MB value and reads it back after a reload, which goes straight to the login', async () => {
    const page = await openApp();
    await page.goto('/');
    // Nothing recorded yet: the splash goes on to the permission screen (which asks the browser).
    await page.getByTestId('location-permission-screen').waitFor({ state: 'attached', timeout: 20_000 });
    await appStorageReady(page);
    expect(await page.evaluate(WRITE_BIG_MAP)).toBe(true);
    const written = await page.evaluate(READ_BIG_MAP);
    expect(written).toMatchObject({ shape: 'OS-1:1', length: SIGNATURE_LENGTH + 'data:image/png;base64,'.length });
    expect(await page.evaluate(`window.__appStorage.plainStore.setItem('TrackingPermission', true)`)).toBe(true);

    await page.reload();
    await visible(page, 'login-screen');
    expect(await permissionScreensShown(page)).toBe(0);
    await appStorageReady(page);
    expect(await page.evaluate(READ_BIG_MAP)).toEqual(written);
    await stack.screenshot(page, 'storage-reload-login');
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('moves the orders an earlier build kept as one value into an entry each, at the next start', async () => {
    const page = await openApp();
    await page.goto('/');
    await page.getByTestId('location-permission-screen').waitFor({ state: 'attached', timeout: 20_000 });
    await appStorageReady(page);
    const orders = [
      ['OS-4102', { numero_os: 4102, codtec: 12, _checklist: { descriptionOS: { status: true, isFinished: true } } }],
      ['OS-4101', { numero_os: 4101, codtec: 12 }],
    ];
    expect(await page.evaluate(`window.__appStorage.plainStore.setItem('OSStore', ${JSON.stringify(orders)})`)).toBe(true);
    expect(await page.evaluate(`window.__appStorage.plainStore.setItem('TrackingPermission', true)`)).toBe(true);

    await page.reload();
    await visible(page, 'login-screen');
    await page.waitForFunction(
      `window.__appStorage && window.__appStorage.plainStore.getItem('OSStore').then((v) => v === undefined)`,
      undefined,
      { timeout: 20_000 },
    );
    // The start stamps an unworked entry with when it was first seen, so one nobody works on can go later.
    const moved = [...(await storedRecords<Record<string, unknown>>(page))];
    expect(moved.map(([key, { openedAt: _seen, ...record }]) => [key, record])).toEqual(orders);
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('reads what it stored at once after each of many quick reloads', async () => {
    const page = await openApp();
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
    });
    await page.goto('/');
    await appStorageReady(page);
    expect(await page.evaluate(`window.__appStorage.plainStore.setItem('ReloadCheck', true)`)).toBe(true);

    for (let round = 0; round < 8; round += 1) {
      await page.reload();
      const text = await storedText(page, 'ReloadCheck').catch((e: Error) => `${e.message}; page said: ${lines.join(' | ')}`);
      expect({ round, text }).toEqual({ round, text: 'true' });
    }
    await visible(page, 'login-screen');
    expect(lines.filter((line) => /\[store\]|sqlite/i.test(line))).toEqual([]);
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a page started while another still holds the database reads the store once that one has gone', async () => {
    const first = await openApp();
    await first.goto('/');
    await appStorageReady(first);
    expect(await first.evaluate(`window.__appStorage.plainStore.setItem('ReloadCheck', true)`)).toBe(true);

    // A second page of the same browser: its engine starts while the first page's worker holds the files.
    const second = await first.context().newPage();
    await exposeAppStorage(second);
    await second.goto('/');
    await second.waitForTimeout(1000);
    await first.close();

    await until(second, 'the app storage module', async () => ((await second.evaluate('!!window.__appStorage')) ? true : undefined));
    const read = await second.evaluate(`window.__appStorage.plainStore.readItem('ReloadCheck')
      .then((r) => JSON.stringify(r))`);
    expect(JSON.parse(read as string)).toEqual({ status: 'value', value: true });
    await second.context().close();
  });
});
