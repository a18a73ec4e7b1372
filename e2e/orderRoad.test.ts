// The road of one order in the browser against the development server: open a pending order, start
// the displacement (the server receives a position report "I"), reload (signed out, and no order is
// open after a restart) and reopen on the route map, confirm arrival (a report "A") and reach the checklist;
// reload again and reopen: the order forwards to the checklist with its times kept.
import type { Page } from 'playwright-core';

import { storedRecord } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton as agendaOrder, signIn as signInOn } from './session';

const ORDER = 10231;
/**
 * The two numbers name the same order in different places: the agenda button and the stored record
 * go by ORDER (10231), while position reports carry codords, here 10231 + 50000 = 60231.
 */
const CODORDS = ORDER + 50000;

let stack: Stack;
/**
 * Stack and page are shared by all the tests below, and each test starts from the screen and
 * stored record the one before it left. They must run in order, and one run alone would not find
 * its order started.
 */
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  // If startStack throws, stack is still undefined when this hook runs, so the optional call keeps
  // the first error from being buried under a second one.
  await stack?.stop();
});

interface Position {
  codords: number | null;
  status: string;
}
const positions = async () => ((await stack.control('state')) as { positions: Position[] }).positions;
/**
 * Keeps one entry per report, repeats included, so the last test can count how many "A" reports
 * arrived and not just whether one did.
 */
const statusesOf = async (codords: number) => (await positions()).filter((p) => p.codords === codords).map((p) => p.status);

async function waitForStatus(status: string): Promise<void> {
  // Asks the server afresh every 250 ms until the status turns up. When LONG.timeout has passed,
  // the throw below lists the positions held, which shows whether the report was missing or came
  // under another order or status.
  for (const started = Date.now(); Date.now() - started < LONG.timeout;) {
    if ((await statusesOf(CODORDS)).includes(status)) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`no position report with status ${status} for order ${CODORDS}: ${JSON.stringify(await positions())}`);
}

interface DescriptionOS {
  startDateTime?: string | null;
  startOsTime?: string | null;
}
/**
 * Gives undefined when the record, its checklist or descriptionOS is missing, so a caller can
 * compare times without checking each level.
 */
const storedTimes = async () =>
  (await storedRecord<{ _checklist?: { descriptionOS?: DescriptionOS } }>(page, ORDER))?._checklist?.descriptionOS;

const orderButton = () => agendaOrder(page, ORDER);
const startButton = () => page.getByRole('button', { name: 'Iniciar deslocamento' });
const routeMap = () => page.getByRole('region', { name: 'Mapa da rota' });
/**
 * Either the screen's test id or its exact title counts as arrival. Both can match at once, and
 * waitFor rejects a locator with several matches, hence first().
 */
const onChecklist = () =>
  page
    .getByTestId('screen-Checklist')
    .or(page.getByText('Checklist', { exact: true }))
    .first();

/** A reload starts signed out: sign in again. */
const signIn = () => signInOn(page);

async function openOrderFromAgenda(): Promise<void> {
  await orderButton().waitFor({ state: 'visible', timeout: 20_000 });
  await orderButton().click();
}

describe('the road of one order', () => {
  it('opens a pending order from the agenda on its order screen', async () => {
    await page.goto('/');
    await signIn();
    await openOrderFromAgenda();
    await startButton().waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByText('Detalhes').isVisible()).toBe(true);
    await stack.screenshot(page, 'order-screen');
  });

  it('starts the displacement: stage "I" reaches the server and the route map shows the car, the destination and the route', async () => {
    await startButton().click();
    await waitForStatus('I');
    await routeMap().waitFor({ state: 'visible', ...LONG });
    expect(await routeMap().getByRole('img', { name: 'Sua posição' }).count()).toBeGreaterThan(0);
    expect(await routeMap().getByRole('img', { name: 'Destino' }).count()).toBeGreaterThan(0);
    // The route: a line drawn from the car's position to the destination.
    const line = routeMap().getByRole('img', { name: 'Rota' }).first();
    await line.waitFor({ state: 'attached', ...LONG });
    // Needs a move and at least one line with numeric coordinates: "M12.5 40L80 96" passes, while
    // a lone point such as "M12.5 40" fails. Nothing anchors the end, so a route with more
    // segments passes too.
    expect(await line.getAttribute('d')).toMatch(/^M\s*-?[\d.]+[ ,]-?[\d.]+\s*L\s*-?[\d.]+[ ,]-?[\d.]+/);
    expect((await storedTimes())?.startDateTime).toEqual(expect.any(String));
    await stack.screenshot(page, 'order-route-map');
  });

  it('after a reload no order is open, and tapping the order again lands on its route map with its start kept', async () => {
    // Read before the reload, so that the comparison at the end is with the time written when the
    // displacement started. The previous test has already required that time to be a string.
    const before = await storedTimes();
    await page.reload();
    await signIn();
    await orderButton().waitFor({ state: 'visible', timeout: 20_000 });
    // No order open: the "OS" tab shows the agenda, not the order flow.
    await page.getByTestId('tab-OS').click();
    // The two counts further down do not wait, so the tab has to be selected and the agenda
    // visible first. Otherwise they could read zero simply because nothing had been drawn yet.
    await page.waitForSelector('[data-testid="tab-OS"][aria-selected="true"]', { timeout: 10_000 });
    await page
      .getByTestId('screen-Home')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    expect(await routeMap().filter({ visible: true }).count()).toBe(0);
    expect(await startButton().filter({ visible: true }).count()).toBe(0);
    await openOrderFromAgenda();
    await routeMap().waitFor({ state: 'visible', ...LONG });
    expect((await storedTimes())?.startDateTime).toBe(before?.startDateTime);
  });

  it('confirms arrival: stage "A" reaches the server and the checklist opens', async () => {
    await page.getByRole('button', { name: 'Ações do mapa' }).click();
    await page.getByRole('button', { name: 'Chegou?' }).click();
    await page.getByText('Você chegou?').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('button', { name: 'Sim' }).click();
    await waitForStatus('A');
    await onChecklist().waitFor({ state: 'visible', ...LONG });
    expect((await storedTimes())?.startOsTime).toEqual(expect.any(String));
    await stack.screenshot(page, 'order-checklist');
  });

  it('after another reload the order forwards to the checklist with both times kept, reporting "A" on the way', async () => {
    const before = await storedTimes();
    // The previous test already left an "A" on the server, so waitForStatus('A') would return at
    // once here. Counting first makes the test wait for a new one: with 1 before, it needs at
    // least 2.
    const arrivals = (await statusesOf(CODORDS)).filter((s) => s === 'A').length;
    await page.reload();
    await signIn();
    await openOrderFromAgenda();
    await onChecklist().waitFor({ state: 'visible', ...LONG });
    expect(await storedTimes()).toMatchObject({ startDateTime: before?.startDateTime, startOsTime: before?.startOsTime });
    // The pause sits in the loop's update step, so it runs only after a look that found nothing
    // new. Running out of time does not throw here; the expect after the loop decides.
    for (const started = Date.now(); Date.now() - started < LONG.timeout; await page.waitForTimeout(250)) {
      if ((await statusesOf(CODORDS)).filter((s) => s === 'A').length > arrivals) break;
    }
    expect((await statusesOf(CODORDS)).filter((s) => s === 'A').length).toBeGreaterThan(arrivals);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
