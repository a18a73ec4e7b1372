// A closing the development server refuses twice and then accepts, for an order with a photo and a
// signature: "Enviar agora" pressed in the send queue after each refusal. Every file reaches the
// server exactly once, and the accepted closing is the request a first attempt would have sent.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import {
  addAlbumPhoto,
  contactStored,
  drawOnPad,
  enablePlan,
  LONG,
  openFieldPage,
  reachChecklistWithStock,
  screenShown as shownScreen,
  signIn,
  until,
} from './session';

const PHOTO_ORDER = 10231;
/**
 * Both derived numbers are offsets of the order: 10231 gives 60231, which finds its closing in the
 * server's state, and 80231, which finds its files.
 */
const PHOTO_CODORDS = PHOTO_ORDER + 50000;
const PHOTO_CODOCO = PHOTO_ORDER + 70000;
const REFUSED = 'Falha simulada pelo servidor de desenvolvimento.';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack fails, stack is still undefined here; the optional call keeps the teardown from
  // adding a second error to the real one.
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number; status: string; params: Record<string, unknown> }[];
  files: { codigo_vin: number; nome_arq: string }[];
  requests: Record<string, number>;
}
const state = async () => (await stack.control('state')) as ServerState;

/**
 * A string name matches part of a button's name, ignoring case, so several can match; the last
 * visible one is taken.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).last();
const screenShown = (id: string) => shownScreen(page, id);
const queueRow = (state: string) =>
  page
    .getByLabel(new RegExp(`^Ordem de serviço ${PHOTO_ORDER}, .*: ${state}`))
    .filter({ visible: true })
    .first();
/**
 * The fault names one method, so uploads and reads still get through while closings fail. Passing
 * an empty object lifts it.
 */
const refuseClosings = (on: boolean) => stack.control('faults', on ? { error: { rate: 1, methods: ['appTecnico.closeOrder'] } } : {});
/**
 * A method not called yet has no entry in the counters and reads as 0. Refused calls count too,
 * which lets the test wait for a refusal.
 */
const closingCalls = async () => (await state()).requests['appTecnico.closeOrder'] ?? 0;

describe('a closing the server refuses twice', () => {
  it('sends each photo and the signature once, "Enviar agora" pressed after each refusal, and the accepted closing is the plain request', async () => {
    const base = await closingCalls();
    // The plain store stays exposed by default here; reachChecklistWithStock reads it and would
    // time out without it.
    page = await openFieldPage(stack);
    try {
      await page.goto('/');
      await signIn(page);
      await reachChecklistWithStock(page, PHOTO_ORDER);

      await page.getByRole('checkbox', { name: 'Adicionar equipamento do estoque' }).click();
      await screenShown('AddEquipment');
      await button('ONU Huawei HG8145V5').click();
      await button(/^Adicionar HWTC/)
        .first()
        .click();
      await button('Adicionar equipamento').click();
      await screenShown('Checklist');

      await addAlbumPhoto(page, 'Foto da ONU instalada');
      await enablePlan(page);

      await button('Encerramento da OS').click(LONG);
      await screenShown('DescriptionOrder');
      await button('Prosseguir assinatura').click();
      await screenShown('InformContactSignature');
      await button(/^Mariana Ferreira/).click();
      // The click returns before the choice is necessarily stored, so the order's record is
      // awaited before going on to sign.
      await contactStored(page, PHOTO_ORDER);
      await button('Assinar').click();
      await screenShown('SignatureContract');
      await drawOnPad(page);
      await button('Salvar').click();
      await screenShown('FinishSignature');

      // Online, and the server refuses every closing until told otherwise.
      await refuseClosings(true);
      await button('Encerrar').click();
      await button('Sim').click();
      await screenShown('Home');
      // until stops at anything but undefined, even false, so the condition must give undefined
      // while the count has not grown.
      await until(page, 'the first refusal', async () => ((await closingCalls()) > base ? true : undefined));

      await button('1 aguardando envio').click(LONG);
      await screenShown('SendQueue');
      await queueRow(`Não aceita pelo servidor, ${REFUSED}`).waitFor({ state: 'visible', ...LONG });
      await stack.screenshot(page, 'send-queue-refused');

      // Both refusals leave the same text on the row, so the row alone cannot show that a second
      // attempt was made. The counter does: from 1 before the press, the wait ends at 2.
      const before = await closingCalls();
      await button('Enviar agora').click();
      await until(page, 'the second refusal', async () => ((await closingCalls()) > before ? true : undefined));
      await queueRow(`Não aceita pelo servidor, ${REFUSED}`).waitFor({ state: 'visible', ...LONG });

      await refuseClosings(false);
      await button('Enviar agora').click();
      await page
        .getByText('Nada aguardando envio')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', ...LONG });
      await stack.screenshot(page, 'send-queue-accepted');
    } catch (error) {
      await stack.screenshot(page, 'send-queue-refused-failed');
      throw error;
    }

    // One snapshot, taken after the queue has emptied, serves all the checks on files, calls and
    // closings below.
    const received = await state();
    const files = received.files.filter((f) => f.codigo_vin === PHOTO_CODOCO).map((f) => f.nome_arq);
    expect(files.filter((n) => n === 'assinatura-cliente.png')).toHaveLength(1);
    // The photo's file name is not fixed, only its extension. The one-element array also fails on
    // a second copy, as an upload repeated by a later attempt would leave.
    expect(files.filter((n) => n !== 'assinatura-cliente.png')).toEqual([expect.stringMatching(/\.(png|jpe?g)$/)]);
    // Two refusals and the acceptance make three calls at the least; a lower bound tolerates
    // further attempts.
    expect((received.requests['appTecnico.closeOrder'] ?? 0) - base).toBeGreaterThanOrEqual(3);
    const closings = received.closings.filter((c) => c.codords === PHOTO_CODORDS);
    expect(closings).toHaveLength(1);
    // The closing carries what it always carries, and nothing of the files or the earlier attempts.
    expect(Object.keys(closings[0].params).sort()).toEqual(
      [
        'addProduct',
        'code',
        'codlmp',
        'codmfos',
        'codords',
        'codsercli',
        'endDateTime',
        'note',
        'removeProduct',
        'startDateTime',
        'status',
        'type',
      ].sort(),
    );
    // Keys left out here, such as the dates, are not compared by value, but arrays must match in
    // length: exactly one product added and none removed.
    expect(closings[0].params).toMatchObject({
      codords: PHOTO_CODORDS,
      status: 'F',
      codmfos: '',
      type: 'codcli',
      removeProduct: [],
      addProduct: [expect.objectContaining({ codprod: 205, consumo: 'N', amount: 1 })],
    });
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
