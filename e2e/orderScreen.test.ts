// What a technician reads on the way into an order and back out of one, against the development
// server: plain words when the server cannot be reached, the order's contacts a tap away, why the
// start of the displacement has no position yet, and how executed orders ended.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn } from './session';

const ORDER = 10231;

/**
 * Only the server stack is shared. Each test opens its own page, signs in and closes the page's
 * context, so no test relies on another's screen.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Built from local date parts because toISOString would give the UTC day, which late in the
 * evening west of Greenwich is already tomorrow. Months count from zero, so 5 March 2026 becomes 2
 * + 1, padded to "2026-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const shownOrderScreen = (page: Page) => page.getByTestId('screen-ServiceOrder').filter({ visible: true }).first();

async function openOrder(page: Page, order = ORDER) {
  await orderButton(page, order).waitFor({ state: 'visible', ...LONG });
  await orderButton(page, order).click();
  await shownOrderScreen(page).waitFor({ state: 'visible', ...LONG });
}

describe('signing in while the server drops connections', () => {
  it('shows plain words, without the error class, the path or English', async () => {
    const page = await openFieldPage(stack);
    // Set before the page signs in, and limited to user.login, so the failure met is that of the
    // sign-in itself.
    await stack.control('faults', { drop: { rate: 1, methods: ['user.login'] } });
    try {
      await page.goto('/');
      await signIn(page);
      await page
        .getByText('Problema ao se conectar ao servidor', { exact: true })
        .first()
        .waitFor({ state: 'visible', ...LONG });
      await page.waitForTimeout(400); // the toast slides in
      await stack.screenshot(page, 'signin-dropped-connection');
      // Comes after the plain message is visible: count() does not wait, and on a screen with no
      // toast yet it would be zero whatever the toast later said.
      expect(await page.getByText(/HttpError|Failed to fetch|\/api|network failure/).count()).toBe(0);
    } finally {
      // The faults belong to the server that all tests in this file share. Clearing them in
      // finally, even after a failed expectation, lets the later tests sign in.
      await stack.control('faults', {});
      await page.context().close();
    }
  });
});

describe('the order screen', () => {
  it("lists the order's contacts that have a phone, each with a call and a WhatsApp link", async () => {
    const page = await openFieldPage(stack);
    await page.goto('/');
    await signIn(page);
    await openOrder(page);
    const screen = shownOrderScreen(page);
    await screen.getByRole('heading', { name: 'Contatos' }).waitFor({ state: 'visible', ...LONG });
    const call = screen.getByRole('link', { name: 'Ligar para Mariana Ferreira' });
    const chat = screen.getByRole('link', { name: 'WhatsApp de Mariana Ferreira' });
    // The number shown as (11) 98765-4321 is reduced to its digits, 11987654321, and gets the
    // country code 55. The tel link keeps the leading plus, while the wa.me link takes digits
    // only.
    expect(await call.getAttribute('href')).toBe('tel:+5511987654321');
    expect(await chat.getAttribute('href')).toBe('https://wa.me/5511987654321');
    expect(await chat.getAttribute('target')).toBe('_blank');
    expect(await screen.getByText('(11) 98765-4321').isVisible()).toBe(true);
    // The second contact of the customer has no phone: not listed.
    expect(await screen.getByText('Paulo Ferreira').count()).toBe(0);
    await call.scrollIntoViewIfNeeded();
    await stack.screenshot(page, 'order-screen-contacts');
    expect(stack.pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // Each row holds the case name for the title, the options for the new page, the hint expected
  // first and the screenshot's name. The second row grants geolocation but supplies no position,
  // so the app is left waiting.
  it.each([
    ['the location refused', { permissions: [] as string[] }, 'Permita o acesso à localização', 'order-start-location-refused'],
    ['no position to give', { permissions: ['geolocation'] }, 'Aguardando a sua posição...', 'order-start-waiting-position'],
  ])('with %s, says under "Iniciar deslocamento" why there is no position', async (_case, options, first, shot) => {
    const page = await stack.newPage(options);
    await page.goto('/');
    await signIn(page);
    await openOrder(page);
    const screen = shownOrderScreen(page);
    const hint = screen.getByTestId('position-hint');
    await hint.getByText(first).waitFor({ state: 'visible', ...LONG });
    await hint.scrollIntoViewIfNeeded();
    await stack.screenshot(page, shot);
    // Only the waiting case changes its hint later. The longer limit of 40 seconds leaves room for
    // the app's own wait to run out before the second text is due.
    if (first.startsWith('Aguardando')) {
      // Then, once the wait is over, what to do.
      await hint.getByText('A sua posição não chegou').waitFor({ state: 'visible', timeout: 40_000 });
      await stack.screenshot(page, 'order-start-position-timed-out');
    }
    // The start is never held back by the missing position.
    expect(await screen.getByRole('button', { name: 'Iniciar deslocamento' }).isDisabled()).toBe(false);
    await page.context().close();
  });
});

describe('executed orders', () => {
  it('say on the card and in the closed view whether they were attended, and why not', async () => {
    const page = await openFieldPage(stack);
    await page.goto('/');
    await signIn(page);
    await orderButton(page, ORDER).waitFor({ state: 'visible', ...LONG });
    await page.getByRole('tab', { name: 'Executadas' }).click();
    const today = new Date();
    // Date carries day 0 back into the previous month, so on 1 March this gives the last day of
    // February, and on 1 January it gives 31 December.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // The anchor and the trailing space keep the day number whole: on the 5th, "^5 " matches a
    // name starting "5 " but not one starting "15 " or "50 ".
    await page.getByRole('button', { name: new RegExp(`^${today.getDate()} `) }).click();
    await page.getByTestId(`agenda-calendar.day_${dayText(yesterday)}`).click();
    const card = (n: number) => page.getByTestId(`card-os-${n}`).filter({ visible: true }).first();
    await card(10221).waitFor({ state: 'visible', ...LONG });
    expect(await card(10221).getByText('Não atendida: Cliente ausente').isVisible()).toBe(true);
    // Without exact, text matching ignores case and accepts substrings, so "Não atendida" would
    // also satisfy "Atendida" and the two outcomes could not be told apart.
    expect(await card(10220).getByText('Atendida', { exact: true }).isVisible()).toBe(true);
    await stack.screenshot(page, 'agenda-executed-outcomes');

    await card(10221).getByRole('button', { name: 'Ver ordem de serviço' }).click();
    // The card in the agenda carries the same sentence, so the search is kept inside the closed
    // view to prove that the text is shown there as well.
    const ticket = page.getByTestId('screen-TicketClosedOS').filter({ visible: true }).first();
    await ticket.getByText('Não atendida: Cliente ausente').waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'ticket-not-attended');
    await page.context().close();
  });
});
