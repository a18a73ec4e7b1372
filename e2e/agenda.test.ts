// The agenda in the browser against the development server: today's orders with their on-time
// marks, the executed orders of an earlier day picked in the calendar, and opening an executed and
// a pending order.
import type { Page } from 'playwright-core';

import { STORED_PAIRS_JS, storedRecords } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, signIn } from './session';

/**
 * One server and one signed-in page serve the whole suite. The tests run in order and each
 * continues from the screen the previous one left, so they cannot be reordered or run singly.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  // The stack is undefined if startStack failed; the optional call keeps that first error from
  // being followed by a second one.
  await stack?.stop();
});

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, such as 2025-03-07 for 7 March. toISOString would give the UTC
 * day, which near midnight can differ from the one the calendar shows.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const card = (numero: number) => page.getByTestId(`card-os-${numero}`);
const shown = (locator: ReturnType<Page['getByTestId']>) => locator.first().waitFor({ state: 'visible', timeout: 20_000 });

describe('the agenda in the browser', () => {
  it("shows today's pending orders with their on-time marks", async () => {
    await page.goto('/');
    await shown(page.getByTestId('login-screen'));
    await signIn(page);

    await shown(card(10231));
    expect(await page.getByText(/^Bem vindo .+,$/).isVisible()).toBe(true);
    expect(await card(10232).getByText('Em atraso').isVisible()).toBe(true);
    expect(await card(10231).getByText('No horário').isVisible()).toBe(true);
    expect(
      await card(10233)
        .getByText(/ - s\/n$/)
        .isVisible(),
    ).toBe(true);
    expect(await card(10233).getByText('No horário').isVisible()).toBe(true);
    await stack.screenshot(page, 'agenda-scheduled');
  });

  it("offers the navigation apps for an order's address", async () => {
    await card(10231)
      .getByRole('button', { name: /^Abrir mapa: / })
      .click();
    const maps = page.getByRole('button', { name: 'Google Maps' });
    await maps.waitFor({ state: 'visible', timeout: 10_000 });
    const top = () =>
      page.evaluate(`document.querySelector('[data-testid="map-googleMaps"]').getBoundingClientRect().top`) as Promise<number>;
    /** Waits for the sheet's slide to end. */
    const settled = async () => {
      // Reads the position every 100 ms until two readings agree: 600, 420, 400, 400 ends on the
      // fourth. It gives up quietly after 50 rounds, about five seconds, because it serves the
      // screenshot and asserts nothing.
      for (let last = await top(), i = 0; i < 50; i++) {
        await page.waitForTimeout(100);
        const now = await top();
        if (now === last) return;
        last = now;
      }
    };
    // The closed sheet rests below the bottom edge of the screen.
    const onScreen = async (yes: boolean) => {
      // Polls for up to about ten seconds and then throws. It compares positions because a sheet
      // resting below the edge can still count as visible to Playwright; an element missing from
      // the page counts as closed.
      for (let waited = 0; waited < 10_000; waited += 100) {
        const shown = await page.evaluate(
          `(() => { const b = document.querySelector('[data-testid="map-googleMaps"]'); return !!b && b.getBoundingClientRect().top < window.innerHeight; })()`,
        );
        if (shown === yes) return;
        await page.waitForTimeout(100);
      }
      throw new Error(`the navigation-app sheet did not ${yes ? 'open' : 'close'}`);
    };
    // The order matters: before the slide begins the sheet is also still, so settled() alone could
    // return while it is below the edge.
    await onScreen(true);
    await settled();
    await stack.screenshot(page, 'agenda-map-chooser');

    // What the app hands to the navigation app: the order's coordinates as the destination, its address as the query.
    await page.evaluate(`window.__opened = []; window.open = (url) => { window.__opened.push(url); return null; }`);
    // The replacement for window.open has to be in place before this click. It records the address
    // and opens nothing, so the test stays on the agenda and needs no outside site.
    await maps.click();
    await page.waitForFunction('window.__opened.length > 0', undefined, { timeout: 10_000 });
    const [opened] = (await page.evaluate('window.__opened')) as string[];
    const link = new URL(opened);
    expect(link.origin + link.pathname).toBe('https://www.google.com/maps/dir/');
    // searchParams decodes the values, so the address compares as plain text with its accents and
    // commas.
    expect(link.searchParams.get('destination')).toBe('-23.5546,-46.6623');
    expect(link.searchParams.get('query')).toBe('Rua Augusta, 1500, Consolação, São Paulo, SP');

    // The choice made, the sheet goes.
    await onScreen(false);
  });

  it('switches to the executed orders and picks yesterday in the calendar', async () => {
    await page.getByRole('tab', { name: 'Executadas' }).click();
    const today = new Date();
    // Day 0 rolls back to the last day of the previous month, so on 1 March this gives the last
    // day of February.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // The date button's name begins with the day of the month; the trailing space in the pattern
    // keeps 1 from matching 12.
    await page.getByRole('button', { name: new RegExp(`^${today.getDate()} `) }).click();
    await shown(page.getByTestId('agenda-calendar'));
    expect(await page.getByRole('tab', { name: 'Agendadas' }).count()).toBe(0);
    await page.getByTestId(`agenda-calendar.day_${dayText(yesterday)}`).click();
    await shown(card(10220));
    expect(await card(10221).isVisible()).toBe(true);
    // Picking a day leaves the calendar open, which is why a later test has to close it.
    expect(await page.getByTestId('agenda-calendar').isVisible()).toBe(true);
    await stack.screenshot(page, 'agenda-executed-yesterday');
  });

  it('opens an executed order read-only, without keeping a working record', async () => {
    await card(10220).getByRole('button', { name: 'Ver ordem de serviço' }).click();
    // Narrowed to the visible match, and the later queries are scoped to it, so controls on other
    // screens still in the page are not counted.
    const ticket = page.getByTestId('screen-TicketClosedOS').filter({ visible: true }).first();
    await shown(ticket);
    await shown(ticket.getByRole('heading', { name: 'Ordem de serviço - 10220' }));
    // Read-only: nothing on it can be typed, ticked or started; its one button leads back.
    expect(await ticket.getByRole('textbox').count()).toBe(0);
    expect(await ticket.getByRole('checkbox').count()).toBe(0);
    // Lists the buttons by label, or by text where there is no label, so an extra button fails
    // with its name shown.
    expect(
      await ticket.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)),
    ).toEqual(['Voltar']);
    expect((await storedRecords(page)).has('OS-10220')).toBe(false);
    await stack.screenshot(page, 'agenda-executed-ticket');
  });

  it('opens a pending order into the order flow of the "OS" tab, with its working record', async () => {
    await page.getByTestId('tab-Home').click();
    await page
      .getByRole('button', { name: new RegExp(`^${new Date().getDate() - 1} `) })
      .first()
      .click(); // close the calendar
    await page.getByRole('tab', { name: 'Agendadas' }).click();
    await shown(card(10231));
    await card(10231)
      .getByRole('button', { name: /^10231 / })
      .click();
    // The click can return before the record is stored, so storage is polled. This is the
    // counterpart of the executed order above, which must leave no record.
    await page.waitForFunction(`${STORED_PAIRS_JS}.then((pairs) => pairs.some(([key]) => key === 'OS-10231'))`, undefined, {
      timeout: 10_000,
    });
    await page.waitForSelector('[data-testid="tab-OS"][aria-selected="true"]', { timeout: 10_000 });
    await stack.screenshot(page, 'agenda-opened-pending');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
