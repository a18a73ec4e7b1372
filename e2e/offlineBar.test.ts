// The offline bar: while the device has no connection, or the server has not answered for a
// minute, every signed-in screen says so under its top, and no control is covered by it or by a
// notice; it goes once the server answers again.
import type { Locator, Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn } from './session';

const WITHOUT_COORDINATES = 10233;
const BAR = 'Sem conexão: o que você fizer fica guardado no aparelho';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { viewport: { width: 390, height: 844 } });
});
afterAll(async () => {
  await stack?.stop();
});

const bar = () => page.getByText(BAR, { exact: true }).filter({ visible: true });
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

/** Whether a tap in the middle of the control reaches the control (nothing drawn over it). */
async function reachable(control: Locator): Promise<boolean> {
  const box = (await control.boundingBox())!;
  return (await control.evaluate(
    (el, at) => {
      const top = document.elementFromPoint(at.x, at.y);
      return !!top && (top === el || el.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )) as boolean;
}

/** Every button of the shown screen a tap reaches, by name. */
const reachableButtons = () =>
  page.evaluate(`[...document.querySelectorAll('[role="button"]')].filter((el) => el.checkVisibility()).filter((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.top < 0 || r.bottom > innerHeight) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!top && (top === el || el.contains(top));
  }).map((el) => el.getAttribute('aria-label') || el.textContent)`) as Promise<string[]>;

describe('the offline bar', () => {
  it('shows on every signed-in screen while offline, covers no control, and goes when the server answers', async () => {
    await page.goto('/');
    await signIn(page);
    await orderButton(page, WITHOUT_COORDINATES).waitFor({ state: 'visible', ...LONG });
    expect(await bar().count()).toBe(0);
    const online = await reachableButtons();

    await page.context().setOffline(true);
    await bar().first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    // The agenda's own buttons are all still reachable under it.
    expect(await reachableButtons()).toEqual(expect.arrayContaining(online.filter((name) => name !== 'Atualizar')));
    await stack.screenshot(page, 'offline-bar');

    await page.getByTestId('tab-Menu').click();
    await screenShown('Menu');
    await bar().first().waitFor({ state: 'visible', timeout: 5_000 });

    await page.getByTestId('tab-Home').click();
    await orderButton(page, WITHOUT_COORDINATES).click();
    await screenShown('ServiceOrder');
    await bar().first().waitFor({ state: 'visible', timeout: 5_000 });
    expect(
      await reachable(
        page.getByTestId('screen-ServiceOrder').filter({ visible: true }).first().getByRole('button', { name: 'Voltar', exact: true }),
      ),
    ).toBe(true);
    await button('Iniciar deslocamento').click(LONG);
    await screenShown('RouteMap');
    await page
      .getByText('Esta OS não tem coordenadas', { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await bar().first().waitFor({ state: 'visible', timeout: 5_000 });
    // Whatever notice comes up offline, the address stays a tap away.
    for (let i = 0; i < 8; i++) {
      expect(await reachable(button('Abrir o endereço no app de mapas'))).toBe(true);
      await page.waitForTimeout(250);
    }
    await stack.screenshot(page, 'offline-bar-route-map');

    await page.context().setOffline(false);
    await bar()
      .first()
      .waitFor({ state: 'hidden', ...LONG });
    await button('Ações do mapa').click();
    await button('Voltar / Pausar').click();
    await screenShown('ServiceOrder');
  });

  it('shows when the server has not answered for a minute, and goes at its next answer', async () => {
    // A page of its own whose clock the test moves on.
    page = await openFieldPage(stack, { viewport: { width: 390, height: 844 } });
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    await orderButton(page, WITHOUT_COORDINATES).waitFor({ state: 'visible', ...LONG });
    await stack.control('faults', { drop: 1 });
    await button('Atualizar').click();
    await page.waitForTimeout(2_000);
    expect(await bar().count()).toBe(0);
    await page.clock.fastForward(61_000);
    await bar().first().waitFor({ state: 'visible', timeout: 10_000 });
    await stack.control('faults', {});
    // The agenda's next timed round reaches the server again.
    await page.clock.fastForward(300_000);
    await bar()
      .first()
      .waitFor({ state: 'hidden', ...LONG });
  });
});
