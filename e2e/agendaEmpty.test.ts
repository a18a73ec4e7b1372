// The agenda of a technician with a single order today, in the browser: the refresh button at
// the top of the list fetches the list again (the browser has no pull-down), and once that order
// is finished without a connection, waiting on the device to be sent, the agenda says it has no
// orders instead of showing nothing.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, reachChecklist, signIn, until } from './session';

const ORDER = 10231;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack({ scenario: 'single' });
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const listFetches = () => stack.serverLog().filter((line) => line.startsWith('[api] appTecnico.getOs ok')).length;

describe('an agenda of one order', () => {
  it('fetches the list again from the refresh button', async () => {
    await page.goto('/');
    await signIn(page);
    await orderButton(page, ORDER).waitFor({ state: 'visible', ...LONG });
    await page.waitForTimeout(2500); // the first fetches and the hand-over of stored work settle
    const before = listFetches();
    await button('Atualizar').click();
    await until(page, 'the list fetched again', async () => (listFetches() > before ? true : undefined));
    await orderButton(page, ORDER).waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'agenda-refresh-button');
  });

  it('says there is no order once the only one is finished offline and waits to be sent', async () => {
    await reachChecklist(page, ORDER);
    await page.getByText('Você chegou?').waitFor({ state: 'hidden' });
    await page.context().setOffline(true);
    await button('Não é possível concluir a Ordem de Serviço?').click();
    await page
      .getByTestId('screen-ClosingDescription')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill('Cliente pediu para remarcar.');
    await button('Adicionar descrição do fechamento').click();
    await button('Sim').click();
    await page
      .getByTestId('screen-Home')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });

    await page
      .getByText('Não possui nenhuma O.S')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    expect(await orderButton(page, ORDER).count()).toBe(0);
    await page.waitForTimeout(600); // the message fades in
    await stack.screenshot(page, 'agenda-empty-all-finished');
    await page.context().setOffline(false);
  });
});
