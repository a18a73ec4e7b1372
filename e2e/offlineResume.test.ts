// Working on after a restart without an answering server: the technician signs in, the server's
// API stops answering (the page itself still loads), the page is reloaded, and the technician goes
// on offline with the password of that sign-in (a wrong one is refused), closes an order as not
// attended and, once the API answers again, the closing reaches the server exactly once.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn, travelAndArrive, until } from './session';

const ORDER = 10234;
const codords = (order: number) => order + 50000;
const NOTE = 'Cliente não estava; portão fechado.';

let stack: Stack;
let page: Page;

interface ServerState {
  closings: { codords: number; status: string }[];
  requests: Record<string, number>;
}
const serverState = async () => (await stack.control('state')) as ServerState;

const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

test('goes on offline with the password, closes an order, and the closing reaches the server once when it answers again', async () => {
  await page.goto('/');
  await signIn(page);
  // Travelled to and arrived while the server answered (the route map needs a position, which
  // is read only online).
  await orderButton(page, ORDER).waitFor({ state: 'visible', ...LONG });
  await orderButton(page, ORDER).click();
  await travelAndArrive(page);
  await screenShown('Checklist');

  // The API stops answering; the page still loads.
  await stack.control('faults', { drop: 1 });
  await page.reload();
  await signIn(page);
  const offer = page.getByRole('button', { name: 'Continuar sem conexão' });
  await offer.waitFor({ state: 'visible', ...LONG });
  await stack.screenshot(page, 'offline-resume-offer');

  await offer.click();
  const dialog = page.getByTestId('offline-go-on');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByTestId('offline-password').fill('campo2025');
  await dialog.getByRole('button', { name: 'Continuar', exact: true }).click();
  await page.getByText('Senha incorreta').first().waitFor({ state: 'visible' });
  await stack.screenshot(page, 'offline-resume-wrong-password');
  expect(await page.getByTestId('screen-Home').count()).toBe(0);

  await dialog.getByTestId('offline-password').fill('campo2026');
  await dialog.getByRole('button', { name: 'Continuar', exact: true }).click();
  await orderButton(page, ORDER).waitFor({ state: 'visible', ...LONG });
  await stack.screenshot(page, 'offline-resume-agenda');

  // The order, opened again, goes on where it was: closed as not attended while the server still
  // does not answer.
  await orderButton(page, ORDER).click();
  await screenShown('Checklist').catch(async (e: unknown) => {
    await stack.screenshot(page, 'offline-resume-failed');
    throw e;
  });
  await page.getByText('Você chegou?').waitFor({ state: 'hidden' });
  await button('Encerrar OS não atendida').click();
  await screenShown('CloseOSNotAttended');
  await page.getByRole('combobox', { name: 'Encerramento sem execução' }).filter({ visible: true }).first().click();
  await page.getByRole('radio', { name: 'Cliente ausente' }).click();
  await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill(NOTE);
  await button('Encerrar').click();
  await page.getByText('Tem certeza que deseja finalizar?').waitFor({ state: 'visible' });
  await button('Sim').click();
  await screenShown('Home');
  await stack.screenshot(page, 'offline-resume-closed');
  expect((await serverState()).closings).toEqual([]);

  // The API answers again: the session is checked, then the kept closing goes, once.
  await stack.control('faults', {});
  const closings = await until(page, 'the closing at the server', async () => {
    const { closings } = await serverState();
    return closings.length > 0 ? closings : undefined;
  });
  expect(closings).toEqual([expect.objectContaining({ codords: codords(ORDER), status: 'S' })]);
  await stack.screenshot(page, 'offline-resume-sent');
  await page.waitForTimeout(3000);
  const after = await serverState();
  expect(after.closings).toHaveLength(1);
  expect(after.requests['appTecnico.closeOrder']).toBe(1);
});
