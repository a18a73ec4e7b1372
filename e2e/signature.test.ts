// The end of an attended order in the browser against the development server: the summary, the
// choice of the signing contact (one of the order's contacts, or a new one entered on the form), a
// signature drawn with the mouse on the pad's canvas, the review and the closing. The agenda then
// sends the order: the server receives the closing, the drawing as a PNG and, for a new contact,
// the contact.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { contactStored, drawOnPad, LONG, openFieldPage, reachChecklist, signaturePadBox, signIn, until } from './session';

const ORDER = 10233;
const CODORDS = ORDER + 50000;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number; status: string; params: { status: string; note: string } }[];
  files: { codigo_vin: number; nome_arq: string; media_type: string; size: number; descricao: string }[];
  contacts: { codcli: number; nome_co_cl: string; cpf: string; data_nac: string; phone: { ddd: string; numero_fone: string }[] }[];
}
const state = async () => (await stack.control('state')) as ServerState;

const button = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

/** Signs in, opens the order, travels, arrives and writes the one obligatory step, the description. */
async function reachFinishedChecklist(): Promise<void> {
  page = await openFieldPage(stack);
  try {
    await walkToSummary();
  } catch (error) {
    await stack.screenshot(page, 'signature-failed-on-the-way');
    throw error;
  }
}

async function walkToSummary(): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await reachChecklist(page, ORDER);
  await page.getByRole('checkbox', { name: 'Descrever o serviço realizado' }).click(LONG);
  await page.getByLabel('Descrição de fechamento').last().fill('Conector trocado na caixa de emenda; sinal normalizado.');
  await button('Adicionar descrição do fechamento').click();
  await button('Encerramento da OS').click(LONG);
  await screenShown('DescriptionOrder');
}

/** Strokes of a short handwritten line across the canvas. */
async function drawSignature(): Promise<void> {
  const box = await signaturePadBox(page);
  expect(box.width).toBeGreaterThanOrEqual(250);
  expect(box.height).toBeGreaterThanOrEqual(140);
  await drawOnPad(page, [
    [
      [0.15, 0.6],
      [0.25, 0.3],
      [0.35, 0.65],
      [0.45, 0.35],
      [0.55, 0.6],
    ],
    [
      [0.6, 0.4],
      [0.7, 0.65],
      [0.8, 0.3],
      [0.88, 0.55],
    ],
  ]);
}

/** Draws on the pad (already shown) and closes the order from the review. */
async function signAndClose(): Promise<void> {
  await screenShown('SignatureContract');
  await drawSignature();
  await stack.screenshot(page, 'signature-pad');
  await button('Salvar').click();
  await screenShown('FinishSignature');
  await page
    .getByRole('img', { name: 'Assinatura:' })
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await stack.screenshot(page, 'signature-review');
  await button('Encerrar').click();
  await page.getByText('Tem certeza que deseja finalizar?').waitFor({ state: 'visible' });
  await button('Sim').click();
  await screenShown('Home');
}

async function signatureFile() {
  return until(page, 'the signature file', async () =>
    (await state()).files.find((f) => f.codigo_vin === ORDER + 70000 && f.nome_arq === 'assinatura-cliente.png'),
  );
}

describe('closing an order as attended with a signature', () => {
  it('shows what was done, finds a contact by part of the CPF, and closes with the drawing', async () => {
    await reachFinishedChecklist();
    await page.getByText('Conector trocado na caixa de emenda; sinal normalizado.').filter({ visible: true }).waitFor({ state: 'visible' });
    await stack.screenshot(page, 'signature-summary');
    await button('Prosseguir assinatura').click();
    await screenShown('InformContactSignature');

    // Listed before the search, the contact without "444.777" must then leave the list.
    const other = page.getByRole('button', { name: /^Ricardo Nogueira/ }).filter({ visible: true });
    await other.first().waitFor({ state: 'visible', ...LONG });
    await page.getByLabel('Pesquisar').fill('444.777');
    await other.first().waitFor({ state: 'hidden', timeout: 10_000 });
    await button(/^José Carlos Pereira, 111\.444\.777-35$/).click();
    await contactStored(page, ORDER);
    await stack.screenshot(page, 'signature-contact-chosen');

    await button('Assinar').click();
    await signAndClose();
    const closing = await until(page, 'the closing', async () => (await state()).closings.find((c) => c.codords === CODORDS));
    expect(closing.params).toMatchObject({ status: 'F', note: 'Conector trocado na caixa de emenda; sinal normalizado.' });
    const file = await signatureFile();
    expect(file).toMatchObject({ media_type: 'image/png', descricao: 'Assinatura do cliente' });
    expect(file.size).toBeGreaterThan(500);
    expect((await state()).contacts).toEqual([]);
    // The closing is at the server; the agenda, drawn with the orders still to do, no longer lists this one.
    await page
      .getByRole('button', { name: /^10231 / })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await page
      .getByRole('button', { name: new RegExp(`^${ORDER} `) })
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('enters a new contact, signs and closes: the server gets the contact with the birth date year first', async () => {
    await page.context().close();
    await stack.reset();
    await reachFinishedChecklist();
    await button('Prosseguir assinatura').click();
    await button('Novo contato').click();
    await screenShown('ChangeProfileOS');
    // A CPF that cannot exist (its check digits do not match) is said so under the field.
    await page.getByLabel('Documento').last().pressSequentially('12345678900');
    await page.getByText('CPF inválido: confira os dígitos').waitFor({ state: 'visible' });
    await stack.screenshot(page, 'contact-form-invalid-cpf');
    await page.getByLabel('Documento').last().fill('');
    await page.getByLabel('Documento').last().pressSequentially('52998224725');
    await page.getByText('CPF inválido: confira os dígitos').waitFor({ state: 'hidden' });
    await page.getByLabel('nome').last().fill('Fernanda Pereira');
    await page.getByLabel('Celular').last().pressSequentially('11912345678');
    await page.getByLabel('E-mail').last().fill('fernanda@exemplo.com.br');
    await page.getByLabel('Data de aniversario').last().pressSequentially('31021990');
    await page.getByText('Data de nascimento inválida').waitFor({ state: 'visible' });
    await stack.screenshot(page, 'contact-form-invalid-date');
    await page.getByLabel('Data de aniversario').last().fill('');
    await page.getByLabel('Data de aniversario').last().pressSequentially('15081990');
    await page.getByText('Data de nascimento inválida').waitFor({ state: 'hidden' });
    await stack.screenshot(page, 'contact-form');
    await button('Criar Contato').click();
    // The form goes straight on to the pad.
    await signAndClose();
    const contact = await until(page, 'the new contact', async () =>
      (await state()).contacts.find((c) => c.nome_co_cl === 'Fernanda Pereira'),
    );
    expect(contact).toMatchObject({
      codcli: 3003,
      cpf: '529.982.247-25',
      data_nac: '1990-08-15',
      phone: [{ ddd: '11', numero_fone: '912345678' }],
    });
    expect(await signatureFile()).toMatchObject({ media_type: 'image/png' });
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
