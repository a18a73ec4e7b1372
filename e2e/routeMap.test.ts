// The route map in the browser: it opens on a view that holds both the technician and the
// customer, an order without coordinates says so and offers its address to the navigation apps,
// and without a connection the markers and the route line still draw on the plain background.
import type { Locator, Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn } from './session';

// Faria Lima: some 6 km west of where the browser says it is, outside the default first view.
const FAR = 10232;
const WITHOUT_COORDINATES = 10233;
const OFFLINE = 10234;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const routeMap = () => page.getByRole('region', { name: 'Mapa da rota' }).filter({ visible: true }).first();

/** From the agenda to the order's route map. */
async function travel(order: number): Promise<void> {
  await page.getByTestId('tab-Home').click();
  await orderButton(page, order).waitFor({ state: 'visible', ...LONG });
  await orderButton(page, order).click();
  await button('Iniciar deslocamento').click(LONG);
  await routeMap().waitFor({ state: 'visible', ...LONG });
  await page.waitForTimeout(500); // the markers are placed
}

/** Back to the order screen through the map's menu. */
async function pause(): Promise<void> {
  await button('Ações do mapa').click();
  await button('Voltar / Pausar').click();
  await page
    .getByTestId('screen-ServiceOrder')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
}

/** The marker wholly inside the part of the map a technician sees (above the tab bar). */
async function inSight(marker: Locator): Promise<boolean> {
  const box = await marker.boundingBox();
  const map = await routeMap().boundingBox();
  const bar = await page.getByTestId('tab-Home').boundingBox();
  if (!box || !map || !bar) return false;
  return (
    box.x >= map.x && box.x + box.width <= map.x + map.width && box.y >= map.y && box.y + box.height <= Math.min(map.y + map.height, bar.y)
  );
}

describe('the route map', () => {
  it('opens on a view with both the position and a destination across town', async () => {
    await page.goto('/');
    await signIn(page);
    await travel(FAR);
    const car = routeMap().getByRole('img', { name: 'Sua posição' });
    const pin = routeMap().getByRole('img', { name: 'Destino' });
    expect(await inSight(car)).toBe(true);
    expect(await inSight(pin)).toBe(true);
    expect(await page.getByText('Esta OS não tem coordenadas', { exact: false }).count()).toBe(0);
    // Leaflet's stylesheet came with the map: its panes are laid over one another.
    expect(
      await routeMap()
        .locator('.leaflet-map-pane')
        .evaluate((pane) => getComputedStyle(pane).position),
    ).toBe('absolute');
    await stack.screenshot(page, 'route-map-fits-both');
    await pause();
  });

  it('says an order has no coordinates and offers its address to the navigation apps', async () => {
    await page.evaluate('window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; }');
    await travel(WITHOUT_COORDINATES);
    await page.getByText('Esta OS não tem coordenadas: o destino não aparece no mapa.').waitFor({ state: 'visible' });
    expect(await routeMap().getByRole('img', { name: 'Destino' }).count()).toBe(0);
    await stack.screenshot(page, 'route-map-no-coordinates');
    await button('Abrir o endereço no app de mapas').click();
    const sheet = page.getByRole('dialog', { name: 'Qual mapa deseja abrir?' });
    await sheet.getByRole('button', { name: 'Google Maps', exact: true }).click(LONG);
    // The choice closes the sheet; its backdrop takes taps until it has faded.
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
    const opened = (await page.evaluate('window.__opened')) as string[];
    expect(opened).toHaveLength(1);
    expect(decodeURIComponent(opened[0])).toContain('Rua Vergueiro, 3100, São Paulo');
    await pause();
  });

  it("shows the order's address, names each navigation app, closes the sheet after a choice and goes back from its header", async () => {
    await page.evaluate('window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; }');
    await travel(FAR);
    const screen = page.getByTestId('screen-RouteMap').filter({ visible: true }).first();
    await screen
      .getByText('Av. Brigadeiro Faria Lima, 2232 - Jardim Paulistano - São Paulo/SP')
      .waitFor({ state: 'visible', timeout: 5_000 });
    await button('Ações do mapa').click();
    await button('Abrir mapa').click();
    const sheet = page.getByRole('dialog', { name: 'Qual mapa deseja abrir?' });
    await sheet.waitFor({ state: 'visible', timeout: 5_000 });
    for (const app of ['Waze', 'Google Maps', 'Maps']) {
      // The name is written on the choice, not only given to a screen reader.
      await expect(sheet.getByRole('button', { name: app, exact: true }).getByText(app, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.waitForTimeout(800); // the sheet's slide ends
    await stack.screenshot(page, 'route-map-apps');
    await sheet.getByRole('button', { name: 'Waze', exact: true }).click();
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
    expect((await page.evaluate('window.__opened')) as string[]).toHaveLength(1);
    await stack.screenshot(page, 'route-map');
    await screen.getByRole('button', { name: 'Voltar', exact: true }).click({ timeout: 5_000 });
    await page
      .getByTestId('screen-ServiceOrder')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
  });

  it('offline, draws the position, the destination and the route line on the plain background', async () => {
    await page.getByTestId('tab-Home').click();
    await orderButton(page, OFFLINE).waitFor({ state: 'visible', ...LONG });
    await page.context().setOffline(true);
    await travel(OFFLINE);
    expect(await inSight(routeMap().getByRole('img', { name: 'Sua posição' }))).toBe(true);
    expect(await inSight(routeMap().getByRole('img', { name: 'Destino' }))).toBe(true);
    expect(await routeMap().getByRole('img', { name: 'Rota' }).count()).toBe(1);
    await stack.screenshot(page, 'route-map-offline');
    await page.context().setOffline(false);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
