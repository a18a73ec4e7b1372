// The send queue against the development server. An order finished while the browser is offline
// is said to be kept on the device and waits in the queue (reached from the agenda's counter)
// while there is no connection; once the page is online it is sent without a tap: it leaves the
// queue, and the server has the closing and the signature.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { drawOnPad, LONG, openFieldPage, reachChecklist, signIn } from './session';

const ORDER = 10233;
const CODORDS = ORDER + 50000;
const CODOCO = ORDER + 70000;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number; status: string; params: { note: string } }[];
  files: { codigo_vin: number; nome_arq: string; media_type: string }[];
}
const state = async () => (await stack.control('state')) as ServerState;

const button = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
const queueRow = (state: string) =>
  page
    .getByLabel(new RegExp(`^Ordem de serviço ${ORDER}, .*: ${state}`))
    .filter({ visible: true })
    .first();

describe('an order finished offline', () => {
  it('waits in the send queue without a connection and leaves it once sent', async () => {
    page = await openFieldPage(stack, { appStorage: false });
    try {
      await page.goto('/');
      await signIn(page);
      await reachChecklist(page, ORDER);

      // From the arrival on, the page has no connection.
      await page.getByRole('checkbox', { name: 'Descrever o serviço realizado' }).waitFor({ state: 'visible', ...LONG });
      await page.context().setOffline(true);
      await page.getByRole('checkbox', { name: 'Descrever o serviço realizado' }).click();
      await page.getByLabel('Descrição de fechamento').last().fill('Conector trocado sem sinal de celular no local.');
      await button('Adicionar descrição do fechamento').click();
      await button('Encerramento da OS').click(LONG);
      await screenShown('DescriptionOrder');
      await button('Prosseguir assinatura').click();
      await screenShown('InformContactSignature');
      await button(/^José Carlos Pereira/).click();
      await button('Assinar').click();
      await screenShown('SignatureContract');
      await drawOnPad(page);
      await button('Salvar').click();
      await screenShown('FinishSignature');
      await button('Encerrar').click();
      await button('Sim').click();
      await screenShown('Home');
      // The order is closed on the device a moment after the agenda shows: kept, and said to be.
      await page
        .getByText(`Sem conexão: a OS ${ORDER} ficou guardada no aparelho e será enviada quando a conexão voltar.`)
        .first()
        .waitFor({ state: 'visible', ...LONG });
      await page.waitForTimeout(400); // the toast slides in
      await stack.screenshot(page, 'send-queue-kept-offline');
    } catch (error) {
      await stack.screenshot(page, 'send-queue-failed-on-the-way');
      throw error;
    }

    await button('1 aguardando envio').click(LONG);
    await screenShown('SendQueue');
    try {
      await queueRow('Aguardando conexão').waitFor({ state: 'visible', timeout: 15_000 });
    } catch (error) {
      await stack.screenshot(page, 'send-queue-row-missing');
      throw error;
    }
    await stack.screenshot(page, 'send-queue-offline');
    expect((await state()).closings.filter((c) => c.codords === CODORDS)).toEqual([]);

    // The connection returning sends it, with the queue on screen.
    await page.context().setOffline(false);
    await page
      .getByText('Nada aguardando envio')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await page.waitForTimeout(800); // the empty message fades in
    await stack.screenshot(page, 'send-queue-sent');

    const received = await state();
    expect(received.closings.filter((c) => c.codords === CODORDS)).toEqual([
      expect.objectContaining({
        status: 'F',
        params: expect.objectContaining({ note: 'Conector trocado sem sinal de celular no local.' }),
      }),
    ]);
    expect(received.files.filter((f) => f.codigo_vin === CODOCO)).toEqual([
      expect.objectContaining({ nome_arq: 'assinatura-cliente.png', media_type: 'image/png' }),
    ]);

    // Back on the agenda the counter is gone.
    await button('Voltar').click();
    await screenShown('Home');
    await expect(page.getByRole('button', { name: /aguardando envio/ }).count()).resolves.toBe(0);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
