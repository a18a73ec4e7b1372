// What the technician types on the closing screens reaches the server whole, typed key by key
// after a tap on the field as on a phone; and the ways back of the signature screens return to
// the screen already open instead of stacking a copy of it.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { drawOnPad, LONG, openFieldPage, reachChecklist, signIn, until } from './session';

// 10231 of the "single" scenario has one step, the description; 10234 of the full one is closed
// as not attended with a reason.
const SINGLE = 10231;
const WITH_REASON = 10234;
const WORK_NOTE =
  'Descrição: ONU trocada, fibra reconectada na caixa de emenda (potência -19,5 dBm); roteador configurado e testado. Conexão: ok';
const REASON_NOTE = 'Portão fechado, cliente não atende o interfone; vizinho disse que volta às 18h.';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack({ scenario: 'single' });
  page = await openFieldPage(stack, { hasTouch: true });
});
afterAll(async () => {
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number; params: { status: string; note: string; codmfos: unknown } }[];
}
const closingOf = (order: number) =>
  until(page, `the closing of ${order}`, async () =>
    ((await stack.control('state')) as ServerState).closings.find((c) => c.codords === order + 50000),
  );

const button = (name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' || undefined })
    .filter({ visible: true })
    .last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
/** How many copies of a screen the stack holds (a screen left behind stays in the page). */
const copies = (id: string) => page.getByTestId(`screen-${id}`).count();

/** Taps the shown description field as a finger would, then types the text one key at a time. */
async function typeNote(text: string): Promise<void> {
  const field = page.getByLabel('Descrição de fechamento').filter({ visible: true }).last();
  await field.tap();
  await page.keyboard.type(text, { delay: 15 });
  expect(await field.inputValue()).toBe(text);
}

describe('typing on the closing screens', () => {
  it('a long description typed key by key after a tap reaches the closing whole', async () => {
    await page.goto('/');
    await signIn(page);
    await reachChecklist(page, SINGLE);
    await page.getByRole('checkbox', { name: 'Descrever o serviço realizado' }).click();
    await screenShown('ClosingDescription');
    await typeNote(WORK_NOTE);
    await stack.screenshot(page, 'description-typed');
    await button('Adicionar descrição do fechamento').click();
    await screenShown('Checklist');
    await button('Encerramento da OS').click();
    await screenShown('DescriptionOrder');
    await page.getByText(WORK_NOTE).filter({ visible: true }).first().waitFor({ state: 'visible' });
  });

  it('"Ver o que foi feito nesse atendimento" returns to the summary already open', async () => {
    await button('Prosseguir assinatura').click();
    await screenShown('InformContactSignature');
    await button('Ver o que foi feito nesse atendimento').click();
    await screenShown('DescriptionOrder');
    expect(await copies('DescriptionOrder')).toBe(1);
    await button('Prosseguir assinatura').click();
    await screenShown('InformContactSignature');
    expect(await copies('InformContactSignature')).toBe(1);
  });

  it('"Refazer assinatura" returns to the pad already open, and back from it leads to the contacts', async () => {
    await button('Assinar').click();
    await screenShown('SignatureContract');
    await drawOnPad(page);
    await button('Salvar').click();
    await screenShown('FinishSignature');
    await button('Refazer assinatura').click();
    await screenShown('SignatureContract');
    expect(await copies('SignatureContract')).toBe(1);
    await drawOnPad(page);
    await button('Salvar').click();
    await screenShown('FinishSignature');
    expect(await copies('FinishSignature')).toBe(1);

    await button('Encerrar').click();
    await button('Sim').click();
    await screenShown('Home');
    expect((await closingOf(SINGLE)).params.note).toBe(WORK_NOTE);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('the note of a not-attended closing typed key by key reaches the closing whole', async () => {
    await page.context().close();
    await stack.reset();
    page = await openFieldPage(stack, { hasTouch: true });
    await page.goto('/');
    await signIn(page);
    await reachChecklist(page, WITH_REASON);
    await button('Encerrar OS não atendida').click();
    await screenShown('CloseOSNotAttended');
    await page.getByRole('combobox', { name: 'Encerramento sem execução' }).filter({ visible: true }).first().click();
    await page.getByRole('radio', { name: 'Cliente ausente' }).click();
    await typeNote(REASON_NOTE);
    await stack.screenshot(page, 'not-attended-typed');
    await button('Encerrar').click();
    await button('Sim').click();
    await screenShown('Home');
    expect((await closingOf(WITH_REASON)).params.note).toBe(REASON_NOTE);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
