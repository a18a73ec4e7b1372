// Positions kept while offline, in the browser against the development server: the switch on the
// Security screen turned on, the displacement started with the browser offline (its report is
// kept in the page's SQLite), then the arrival confirmed online: the server receives the kept "I"
// first, with the time it was made, then the "A".
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { exposeTrackingBuffer, keptPositions } from './appStorage';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton as agendaOrder, signIn, until } from './session';

const ORDER = 10231;
const CODORDS = ORDER + 50000;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { appStorage: false });
  await exposeTrackingBuffer(page);
});
afterAll(async () => {
  await stack?.stop();
});

interface Position {
  codords: number | null;
  status: string;
  created_at: string;
  received_at: string;
}
const positionsOf = async (codords: number) =>
  ((await stack.control('state')) as { positions: Position[] }).positions.filter((p) => p.codords === codords);

const visible = (testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20_000 });
const keepSwitch = () => page.getByRole('switch', { name: 'Guardar posições sem conexão' });
const orderButton = () => agendaOrder(page, ORDER);

describe('positions kept while offline', () => {
  it('the Security screen offers the setting, off by default, and turns it on', async () => {
    await page.goto('/');
    await visible('login-screen');
    await signIn(page);
    await visible('tab-Menu');
    await page.getByTestId('tab-Menu').click();
    await page.getByRole('button', { name: 'Segurança', exact: true }).click();
    await keepSwitch().waitFor({ state: 'visible', timeout: 20_000 });
    expect(await keepSwitch().isChecked()).toBe(false);
    await keepSwitch().click();
    expect(await keepSwitch().isChecked()).toBe(true);
    await page.waitForTimeout(300); // the thumb's slide
    await stack.screenshot(page, 'security-offline-positions');
  });

  it('a displacement started offline is kept, and reaches the server before the arrival once online', async () => {
    await page.getByTestId('tab-Home').click();
    await orderButton().waitFor({ state: 'visible', timeout: 20_000 });
    await orderButton().click();
    const start = page.getByRole('button', { name: 'Iniciar deslocamento' });
    await start.waitFor({ state: 'visible', timeout: 20_000 });

    await page.context().setOffline(true);
    await start.click();
    // Offline the route map has no position to draw from; its screen and actions show all the same.
    await visible('screen-RouteMap');
    // The report has run once the page keeps it; only then does the server's silence mean it was kept, not sent.
    await until(page, 'the report kept on the device', async () => ((await keptPositions(page, CODORDS)) > 0 ? true : undefined));
    expect(await positionsOf(CODORDS)).toEqual([]);

    // Times are sent to the second: the arrival comes in a later second than the kept report, so
    // that a report stamped when it was sent instead of when it was made would show.
    await page.waitForTimeout(1100);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Ações do mapa' }).click();
    await page.getByRole('button', { name: 'Chegou?' }).click();
    await page.getByText('Você chegou?').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('button', { name: 'Sim' }).click();

    for (const started = Date.now(); Date.now() - started < LONG.timeout; await page.waitForTimeout(250)) {
      if ((await positionsOf(CODORDS)).some((p) => p.status === 'A')) break;
    }
    const received = await positionsOf(CODORDS);
    expect(received.map((p) => p.status)).toEqual(['I', 'A']);
    expect(await keptPositions(page, CODORDS)).toBe(0);
    // The kept report carries the time it was made, before the arrival's.
    expect(received[0].created_at < received[1].created_at).toBe(true);
    await stack.screenshot(page, 'offline-positions-after-arrival');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
