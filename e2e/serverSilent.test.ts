// The development server stops answering from the moment an order is finished, the browser
// connected throughout: the agenda keeps the orders stored on the device (and says the list could
// not be brought up to date), the next order can be worked on, and the finished closing reaches
// the server within seconds of its first answer, without a tap.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { contactStored, drawOnPad, LONG, openFieldPage, orderButton, reachChecklist, signIn, until } from './session';

const FINISHED = 10233;
const NEXT = 10232;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number }[];
}
const closed = async (order: number) => ((await stack.control('state')) as ServerState).closings.some((c) => c.codords === order + 50000);

const button = (name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();
const checkbox = (name: string) => page.getByRole('checkbox', { name }).filter({ visible: true }).first();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

describe('a server that does not answer', () => {
  it('leaves the agenda with its stored orders, and its first answer brings the finished closing', async () => {
    await page.goto('/');
    await signIn(page);
    await reachChecklist(page, FINISHED);
    await checkbox('Descrever o serviço realizado').click(LONG);
    await page.getByLabel('Descrição de fechamento').last().fill('Conector refeito, sinal normal.');
    await button('Adicionar descrição do fechamento').click();
    await button('Encerramento da OS').click(LONG);
    await screenShown('DescriptionOrder');
    await button('Prosseguir assinatura').click();
    await screenShown('InformContactSignature');
    await button(/^José Carlos Pereira, /).click();
    await contactStored(page, FINISHED);
    await button('Assinar').click();
    await screenShown('SignatureContract');
    await drawOnPad(page);
    await button('Salvar').click();
    await screenShown('FinishSignature');

    // From here on every call is left without an answer.
    await stack.control('faults', { drop: { rate: 1 } });
    await button('Encerrar').click();
    await button('Sim').click();
    await screenShown('Home');
    await page
      .getByText('Não foi possível atualizar a lista com o servidor: estas são as OS guardadas no aparelho.')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await orderButton(page, NEXT).waitFor({ state: 'visible', ...LONG });
    expect(await page.getByText('Não possui nenhuma O.S').filter({ visible: true }).count()).toBe(0);
    await stack.screenshot(page, 'agenda-server-silent');

    // The next order is worked on meanwhile.
    await reachChecklist(page, NEXT);
    await checkbox('Descrever o serviço realizado').click(LONG);
    await page.getByLabel('Descrição de fechamento').last().fill('ONU trocada.');
    await button('Adicionar descrição do fechamento').click();
    await screenShown('Checklist');
    expect(await closed(FINISHED)).toBe(false);

    await stack.control('faults', {});
    const answering = Date.now();
    await until(page, 'the closing on the server', async () => ((await closed(FINISHED)) ? true : undefined), 20_000);
    expect(Date.now() - answering).toBeLessThan(15_000);
    // The order being worked on was left as it was.
    await screenShown('Checklist');
    // Only the calls the server left without an answer.
    expect(stack.pageErrors(page).filter((e) => !/ERR_EMPTY_RESPONSE|Failed to fetch/.test(e))).toEqual([]);
  });
});
