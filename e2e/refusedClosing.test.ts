// A closing the development server refuses for stock, in the browser at phone size: an ONU used by
// an accepted closing is no longer offered; the same technician's other phone installs the ONU
// this one chose, so its closing is refused; the refusal is told once, the order waits on the
// agenda for a minute without being sent again while another order goes, the send queue shows
// why (also offline), and "Corrigir OS" leads to a new choice of equipment and an accepted closing
// with every file sent once.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { signInElsewhere } from './otherDevice';
import {
  addAlbumPhoto,
  contactStored,
  drawOnPad,
  enablePlan,
  LONG,
  openFieldPage,
  orderButton,
  reachChecklist,
  reachChecklistWithStock,
  screenShown as shownScreen,
  shownButton,
  signIn,
  until,
} from './session';

const codords = (order: number) => order + 50000;
const codoco = (order: number) => order + 70000;
const REFUSAL = 'Equipamento HWTC9002B1C9 (patrimônio 9002, produto 205) não está no estoque do técnico.';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
  // Counts each toast that shows a stock refusal (a toast shown anew, or a shown one given that text).
  await page.addInitScript(`(() => {
    window.__refusalToasts = 0;
    const seen = new WeakMap();
    const check = () => {
      for (const el of document.querySelectorAll('[data-testid="toast-title"]')) {
        const text = el.textContent || '';
        if (seen.get(el) !== text && text.includes('não está no estoque')) window.__refusalToasts++;
        seen.set(el, text);
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })()`);
});
afterAll(async () => {
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number; params: { addProduct: { codpat?: number }[] } }[];
  files: { codigo_vin: number; nome_arq: string }[];
  requests: Record<string, number>;
}
const state = async () => (await stack.control('state')) as ServerState;
const closeOrderCalls = async () => (await state()).requests['appTecnico.closeOrder'] ?? 0;
const accepted = async (order: number) => (await state()).closings.filter((c) => c.codords === codords(order));
const refusalToasts = () => page.evaluate('window.__refusalToasts') as Promise<number>;
/** Taps away the toasts over the screen (a tap hides one), for a screenshot of what is under them. */
async function toastsGone(): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    const shown = page.getByRole('alert').filter({ visible: true });
    if ((await shown.count()) === 0) return;
    await shown
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(500);
  }
}

const button = (name: string | RegExp) => shownButton(page, name);
const checkbox = (name: string) => page.getByRole('checkbox', { name }).filter({ visible: true }).first();
const screenShown = (id: string) => shownScreen(page, id);
// A row's name: what it says, then how many of its files the server already holds, and whether the phone is offline.
const queueRow = (order: number, said: string, offline = false) =>
  page
    .getByLabel(
      new RegExp(
        `^Ordem de serviço ${order}, ${escapeRegExp(said)}(, \\d+ de \\d+ arquivos já recebidos pelo servidor)?${offline ? ' · sem conexão agora' : ''}$`,
      ),
    )
    .filter({ visible: true })
    .first();
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function inSheet(quantity: string): Promise<void> {
  const sheet = page.getByTestId('equipment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid="equipment-sheet"]'); return !!el && el.getBoundingClientRect().top < window.innerHeight * 0.6; })()`,
  );
  await sheet.getByRole('textbox', { name: 'Quantidade' }).fill(quantity);
  await sheet.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** From the checklist's finish button to the signature review, signed by `contact`. */
async function signFor(order: number, contact: string): Promise<void> {
  await button('Encerramento da OS').click(LONG);
  await screenShown('DescriptionOrder');
  await button('Prosseguir assinatura').click();
  await screenShown('InformContactSignature');
  await button(new RegExp(`^${contact}, `)).click();
  await contactStored(page, order);
  await button('Assinar').click();
  await screenShown('SignatureContract');
  await drawOnPad(page);
  await button('Salvar').click();
  await screenShown('FinishSignature');
}

async function finish(): Promise<void> {
  await button('Encerrar').click();
  await button('Sim').click();
  await screenShown('Home');
}

describe('a closing refused for stock', () => {
  it('after 10232 is accepted with an ONU, 4 connectors and all the tape, 10231 offers none of them', async () => {
    await page.goto('/');
    await signIn(page);
    await reachChecklistWithStock(page, 10232);
    await checkbox('Retirar equipamento do cliente').click();
    await screenShown('RemoveEquipment');
    await button('Remover equipamento').click();
    await screenShown('Checklist');
    await checkbox('Adicionar equipamento do estoque').click();
    await screenShown('AddEquipment');
    await button('ONU Huawei HG8145V5').click();
    await button('Adicionar HWTC9001A7F3').click();
    for (const [product, quantity] of [
      ['Conector SC/APC de campo', '4'],
      ['Fita isolante 19 mm', '2,75'],
    ]) {
      await button(product).click();
      await button('Adicionar').click();
      await inSheet(quantity);
    }
    await button('Adicionar equipamento').click();
    await screenShown('Checklist');
    await checkbox('Descrever o serviço realizado').click(LONG);
    await page.getByLabel('Descrição de fechamento').last().fill('ONU trocada.');
    await button('Adicionar descrição do fechamento').click();
    await signFor(10232, 'Padaria Pão Dourado Ltda');
    await finish();
    await until(page, '10232 accepted', async () => ((await accepted(10232)).length === 1 ? true : undefined));

    await reachChecklist(page, 10231);
    await checkbox('Adicionar equipamento do estoque').click();
    await screenShown('AddEquipment');
    await button('ONU Huawei HG8145V5').click();
    await button('Adicionar HWTC9002B1C9').waitFor({ state: 'visible', ...LONG });
    expect(await page.getByRole('button', { name: 'Adicionar HWTC9001A7F3' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Fita isolante 19 mm' }).count()).toBe(0);
    await stack.screenshot(page, 'refused-stock-offered');
  });

  it('is told once, is not sent again on the agenda for a minute while another order goes, and the queue says why, also offline', async () => {
    await button('Adicionar HWTC9002B1C9').click();
    await button('Adicionar equipamento').click();
    await screenShown('Checklist');
    await addAlbumPhoto(page, 'Foto da ONU instalada');
    await enablePlan(page);
    await signFor(10231, 'Mariana Ferreira');

    // Meanwhile the technician's other phone installs that very ONU on 10235.
    const other = await signInElsewhere(stack);
    const day = new Date().toLocaleDateString('sv-SE');
    const elsewhere = await other.call('appTecnico.closeOrder', {
      codords: codords(10235),
      note: '',
      startDateTime: `${day} 00:01:00`,
      endDateTime: `${day} 00:02:00`,
      status: 'F',
      codmfos: '',
      type: 'codcli',
      codsercli: '',
      code: '',
      codlmp: 501,
      removeProduct: [],
      addProduct: [{ codprod: 205, consumo: 'N', codpat: 9002, amount: 1 }],
    });
    expect(elsewhere.error).toBe(false);

    const before = await closeOrderCalls();
    await finish();
    await until(page, 'the refusal', async () => ((await closeOrderCalls()) > before ? true : undefined));
    const refusedAt = Date.now();
    expect(await closeOrderCalls()).toBe(before + 1);

    // Another order finished and delivered while the refused one waits; the connection going and
    // coming back changes nothing for it.
    await reachChecklist(page, 10233);
    await checkbox('Descrever o serviço realizado').click(LONG);
    await page.getByLabel('Descrição de fechamento').last().fill('Conector refeito.');
    await button('Adicionar descrição do fechamento').click();
    await signFor(10233, 'José Carlos Pereira');
    await finish();
    await until(page, '10233 accepted', async () => ((await accepted(10233)).length === 1 ? true : undefined));
    await page.context().setOffline(true);
    await page.waitForTimeout(1500);
    await page.context().setOffline(false);
    await page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - refusedAt)));
    // In that minute: the refused closing, then 10233's; nothing sent again.
    expect(await closeOrderCalls()).toBe(before + 2);
    expect(await refusalToasts()).toBe(1);

    // The receipt offer of the refused order opens its row in the send queue.
    await button('Recibo da OS 10231').click();
    await screenShown('SendQueue');
    const refusedRow = `Mariana Ferreira: Não aceita pelo servidor, ${REFUSAL}, Equipamento na OS: ONU Huawei HG8145V5 S/N: HWTC9002B1C9`;
    await queueRow(10231, refusedRow).waitFor({ state: 'visible', ...LONG });
    await toastsGone();
    await stack.screenshot(page, 'send-queue-row-refused');
    await page.context().setOffline(true);
    await queueRow(10231, refusedRow, true).waitFor({ state: 'visible', ...LONG });
    await toastsGone();
    await stack.screenshot(page, 'send-queue-row-refused-offline');
    await page.context().setOffline(false);
    await queueRow(10231, refusedRow).waitFor({ state: 'visible', ...LONG });
    expect(await closeOrderCalls()).toBe(before + 2);
  }, 240_000);

  it('"Corrigir OS" opens the checklist with every step kept; a new ONU, the signature kept, and the closing is accepted with every file sent once', async () => {
    await button('Corrigir OS: Ordem de serviço 10231').click();
    await screenShown('Checklist');
    for (const step of ['Adicionar equipamento do estoque', 'Foto da ONU instalada', 'Habilitar plano do cliente']) {
      await page
        .getByRole('checkbox', { name: step, checked: true })
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', ...LONG });
    }
    await page.getByText(`Recusada pelo servidor: ${REFUSAL}`).filter({ visible: true }).first().waitFor({ state: 'visible' });
    await checkbox('Adicionar equipamento do estoque').click();
    await screenShown('AddEquipment');
    await button('Remover ONU Huawei HG8145V5 S/N: HWTC9002B1C9').click();
    await button('ONU Huawei HG8145V5').click();
    await button('Adicionar HWTC9003D4E2').click();
    await button('Adicionar equipamento').click();
    await screenShown('Checklist');
    await button('Encerramento da OS').click(LONG);
    await screenShown('DescriptionOrder');
    await button('Refazer assinatura').waitFor({ state: 'visible' });
    await button('Manter assinatura e prosseguir').click();
    await screenShown('FinishSignature');

    // Finished without a connection: the corrected row waits, then goes as soon as it returns.
    await page.context().setOffline(true);
    await finish();
    await button('1 aguardando envio').click(LONG);
    await screenShown('SendQueue');
    await queueRow(10231, 'Mariana Ferreira: Aguardando conexão').waitFor({ state: 'visible', ...LONG });
    await toastsGone();
    await stack.screenshot(page, 'send-queue-row-corrected');
    await page.context().setOffline(false);
    await until(page, '10231 accepted', async () => ((await accepted(10231)).length === 1 ? true : undefined));
    await page
      .getByText('Nada aguardando envio')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'send-queue-corrected-sent');

    const received = await state();
    const files = received.files.filter((f) => f.codigo_vin === codoco(10231)).map((f) => f.nome_arq);
    expect(files.filter((n) => n === 'assinatura-cliente.png')).toHaveLength(1);
    expect(files.filter((n) => n !== 'assinatura-cliente.png')).toHaveLength(1);
    expect((await accepted(10231))[0].params.addProduct).toEqual([expect.objectContaining({ codpat: 9003 })]);
    expect(await refusalToasts()).toBe(1);
    expect(await orderButton(page, 10231).count()).toBe(0);
    // Only what being offline on purpose gives.
    expect(stack.pageErrors(page).filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([]);
  }, 180_000);
});
