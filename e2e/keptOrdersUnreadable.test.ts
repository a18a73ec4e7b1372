// Orders an earlier build kept in localStorage that cannot be read yet (a browser whose storage
// answers with an error for that entry): the agenda says the kept orders could not be read instead
// of showing none, nothing is stored over them, and once the entry can be read the retry brings
// them in and moves them.
import type { Page } from 'playwright-core';

import { storedRecords } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, signIn } from './session';

const EARLIER_KEY = 'Kestravinev2_OSStore';
/** While this localStorage entry is there, reading EARLIER_KEY from localStorage throws. */
const FAILING = 'e2e:earlier-entry-unreadable';

// Installed before the app's code on every document of the page.
const FAULT_SCRIPT = `(() => {
  const read = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === ${JSON.stringify(EARLIER_KEY)} && read.call(this, ${JSON.stringify(FAILING)}) !== null) {
      throw new DOMException('The entry cannot be read', 'UnknownError');
    }
    return read.call(this, key);
  };
})()`;

const earlier = [
  [
    'OS-10231',
    { numero_os: 10231, status: 'P', codtec: 12, _checklist: { removeEquipment: { status: true, patrimony: [], product: [] } } },
  ],
];

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
  await page.addInitScript(FAULT_SCRIPT);
});
afterAll(async () => {
  await stack?.stop();
});

describe('orders of an earlier build that cannot be read yet', () => {
  it('are said to be unreadable on the agenda, kept, and read in by the retry once they can be', async () => {
    await page.goto('/favicon.ico');
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(EARLIER_KEY)}, ${JSON.stringify(JSON.stringify(earlier))}); localStorage.setItem(${JSON.stringify(FAILING)}, '1')`,
    );
    await page.goto('/');
    await page.getByTestId('login-screen').first().waitFor({ state: 'visible', timeout: 20_000 });
    await signIn(page);

    const notice = page.getByText('Não foi possível ler as ordens de serviço guardadas no aparelho.');
    await notice.waitFor({ state: 'visible', timeout: 20_000 });
    await stack.screenshot(page, 'agenda-kept-orders-unreadable');
    // Still where the earlier build left it, and nothing stored in its place.
    expect(
      await page.evaluate(
        `localStorage.getItem(${JSON.stringify(FAILING)}) && Object.keys(localStorage).includes(${JSON.stringify(EARLIER_KEY)})`,
      ),
    ).toBe(true);
    expect((await storedRecords(page)).size).toBe(0);

    await page.evaluate(`localStorage.removeItem(${JSON.stringify(FAILING)})`);
    await page.getByRole('button', { name: 'Tentar ler de novo' }).click();
    await notice.waitFor({ state: 'hidden', timeout: 20_000 });
    expect([...(await storedRecords(page))]).toEqual(earlier);
    expect(await page.evaluate(`Object.keys(localStorage).includes(${JSON.stringify(EARLIER_KEY)})`)).toBe(false);
    await page.getByTestId('card-os-10231').first().waitFor({ state: 'visible', timeout: 20_000 });
    await stack.screenshot(page, 'agenda-kept-orders-read-again');
    // Only the app's own account of the failed reads.
    const unexpected = stack
      .pageErrors(page)
      .filter((line) => !/could not be moved from the earlier store|read of "OSStore" failed|stored orders could not be read/.test(line));
    expect(unexpected).toEqual([]);
  });
});
