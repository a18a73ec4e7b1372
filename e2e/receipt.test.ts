// The customer's receipt in the browser against the development server: an order with a removed and
// an installed ONU and consumables on both sides, described, signed and finished as attended; the
// summary lists the lines its rule gives (no added consumables); the agenda then offers the receipt,
// also once the server has the closing, and the browser downloads a one-page PDF that holds the
// order, the customer, every line the server received with its quantity and unit, and the drawn
// signature.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, startStack, type Stack } from './harness';
import { contactStored, drawOnPad, LONG, openFieldPage, reachChecklistWithStock, signIn, until } from './session';

const ORDER = 10232;
/**
 * The server's closings carry this number, 10232 + 50000 = 60232, while the screens, the receipt
 * and the file name use `ORDER`.
 */
const CODORDS = ORDER + 50000;
const CUSTOMER = 'Padaria Pão Dourado Ltda';
/** Installed from the stock through the quantity sheet, as typed. */
const CONSUMABLES: [string, string][] = [
  ['Cabo drop fibra óptica 1FO', '13,5'],
  ['Conector SC/APC de campo', '5'],
  ['Fita isolante 19 mm', '1'],
];

/**
 * Shared by both tests. The second one needs the closing that the first one finishes, so neither
 * the order nor the page can change between them.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { acceptDownloads: true });
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * The shape expected from the reader script's JSON. The cast is not checked at run time, so a
 * change in the script's output must be followed here.
 */
interface ReadPdf {
  numPages: number;
  pages: { text: string; images: number; size: number[] }[];
}
/**
 * Runs the reader in a separate Node process, with the PDF on its standard input and JSON on its
 * standard output. The call is synchronous, and a non-zero exit throws, which fails the test.
 */
const readPdf = (file: string): ReadPdf =>
  JSON.parse(
    execFileSync(process.execPath, [path.join(ROOT, 'src/closing/receipt/testing/readPdf.mjs')], {
      input: fs.readFileSync(file),
    }).toString(),
  ) as ReadPdf;

/**
 * A string must match the whole accessible name, while a regular expression matches as written.
 * Hidden copies are filtered out, since other screens can stay in the document, and the last
 * visible match wins.
 */
const button = (name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

/** Types a quantity in the quantity sheet and confirms it. */
async function inSheet(quantity: string, confirm: string): Promise<void> {
  // Visible is not enough here, because the sheet may still be sliding up. The wait holds until
  // its top edge is above 60% of the window height; in a window 800 pixels high, that is above
  // 480.
  const sheet = page.getByTestId('equipment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid="equipment-sheet"]'); return !!el && el.getBoundingClientRect().top < window.innerHeight * 0.6; })()`,
  );
  await sheet.getByRole('textbox', { name: 'Quantidade' }).fill(quantity);
  await sheet.getByRole('button', { name: confirm, exact: true }).click();
  // Waits until the sheet has left the document, so that the next call in a loop cannot find the
  // old one by the same test id.
  await sheet.waitFor({ state: 'detached' });
}

/** Renders the PDF's page in the browser with pdf.js and saves what a customer would see. */
async function screenshotPdf(file: string): Promise<void> {
  const viewer = await page.context().newPage();
  const lib = path.join(ROOT, 'node_modules/pdfjs-dist/legacy/build');
  // No such host is contacted: each request to it is answered here. The path "/" becomes an empty
  // name and gets the bare page, "/receipt.pdf" gets the downloaded file, and other names are read
  // as scripts from the pdf.js build folder.
  await viewer.route('http://pdf.local/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (name === 'receipt.pdf') return route.fulfill({ body: fs.readFileSync(file), contentType: 'application/pdf' });
    if (name === '')
      return route.fulfill({
        body: '<!doctype html><body style="margin:0;background:#888"><canvas id="c"></canvas></body>',
        contentType: 'text/html',
      });
    return route.fulfill({ body: fs.readFileSync(path.join(lib, path.basename(name))), contentType: 'text/javascript' });
  });
  await viewer.goto('http://pdf.local/');
  // The canvas is scaled to 900 pixels wide. An A4 page of about 595 × 842 points gets a scale of
  // about 1.51 and comes out about 1273 high, which fills this window.
  await viewer.setViewportSize({ width: 900, height: 1273 });
  await viewer.addScriptTag({
    type: 'module',
    content: `
      import * as pdfjs from '/pdf.mjs';
      pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
      const doc = await pdfjs.getDocument('/receipt.pdf').promise;
      const page = await doc.getPage(1);
      const viewport = page.getViewport({ scale: 900 / page.view[2] });
      const canvas = document.getElementById('c');
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
      document.body.dataset.rendered = 'yes';
    `,
  });
  // The mark is set after the render promise resolves. An error inside the module leaves it unset,
  // so the failure shows up as a timeout here.
  await viewer.waitForSelector('body[data-rendered="yes"]', LONG);
  await stack.screenshot(viewer, 'receipt-pdf');
  await viewer.close();
}

describe('the receipt of an order finished as attended', () => {
  it('finishes an order with a removed and an installed ONU, described and signed', async () => {
    await page.goto('/');
    try {
      // A page that never reaches the sign-in would give only a timeout, so the error is thrown
      // again with the page's own errors added.
      await button('Entrar').waitFor({ state: 'visible', timeout: 20_000 });
    } catch (error) {
      await stack.screenshot(page, 'receipt-failed-at-sign-in');
      throw new Error(`${String(error)}\n${stack.pageErrors(page).join('\n')}`);
    }
    await signIn(page);
    await reachChecklistWithStock(page, ORDER);
    await screenShown('Checklist');

    await page.getByRole('checkbox', { name: 'Retirar equipamento do cliente' }).click();
    await screenShown('RemoveEquipment');
    // The ONU has a serial number and moves over with one tap, while the cable below asks for an
    // amount in the sheet.
    await button('ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').click();
    await button('Remover ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').waitFor({ state: 'visible' });
    await button('Cabo drop fibra óptica 1FO').click();
    await inSheet('10', 'Remover');
    await button('Remover equipamento').click();
    await screenShown('Checklist');

    await page.getByRole('checkbox', { name: 'Adicionar equipamento do estoque' }).click();
    await screenShown('AddEquipment');
    // Tapping the product lists its units; the second tap picks one by serial number. The wait for
    // its "Remover" button confirms the choice before the consumables are added.
    await button('ONU Huawei HG8145V5').click();
    await button('Adicionar HWTC9002B1C9').click();
    await button('Remover ONU Huawei HG8145V5 S/N: HWTC9002B1C9').waitFor({ state: 'visible' });
    for (const [product, quantity] of CONSUMABLES) {
      await button(product).click();
      await button('Adicionar').click();
      await inSheet(quantity, 'Adicionar');
    }
    await button('Adicionar equipamento').click();
    await screenShown('Checklist');

    await page.getByRole('checkbox', { name: 'Descrever o serviço realizado' }).click(LONG);
    await page.getByLabel('Descrição de fechamento').last().fill('ONU trocada; a antiga foi recolhida. Sinal em -19 dBm.');
    await button('Adicionar descrição do fechamento').click();
    await button('Encerramento da OS').click(LONG);
    await screenShown('DescriptionOrder');
    const summary = page.getByTestId('screen-DescriptionOrder').filter({ visible: true }).first();
    // The cable is on both sides of this order but is listed once, for the 10 removed. That is why
    // the count below expects 1 for it and 0 for the other two consumables.
    for (const line of [
      '- ONU ZTE F601 (antiga), ZTEGC8A1B2C3',
      '- Cabo drop fibra óptica 1FO, ',
      '- ONU Huawei HG8145V5 S/N HWTC9002B1C9',
    ]) {
      await summary.getByText(line, { exact: true }).waitFor({ state: 'visible' });
    }
    // The summary lists no added consumables.
    for (const [product] of CONSUMABLES)
      expect(await summary.getByText(new RegExp(`^- ${product}`)).count()).toBe(product.startsWith('Cabo') ? 1 : 0);
    await button('Prosseguir assinatura').click();
    await screenShown('InformContactSignature');
    // The button's name goes on after the customer's name and a comma, so only its beginning is
    // matched.
    await button(new RegExp(`^${CUSTOMER}, `)).click();
    // Signing continues only after the chosen contact is in the app's storage.
    await contactStored(page, ORDER);
    await button('Assinar').click();
    await screenShown('SignatureContract');
    // One stroke of five points, given as fractions between 0 and 1 rather than pixels. It has to
    // leave a drawing, because the receipt is later checked for an image.
    await drawOnPad(page, [
      [
        [0.15, 0.6],
        [0.3, 0.3],
        [0.45, 0.65],
        [0.6, 0.35],
        [0.8, 0.6],
      ],
    ]);
    await button('Salvar').click();
    await screenShown('FinishSignature');
    await button('Encerrar').click();
    await button('Sim').click();
    await screenShown('Home');
  });

  it('offers the receipt on the agenda after the server has the closing, and downloads it as a one-page PDF', async () => {
    // Asks the server afresh on each call, so it can be polled and then used again for the final
    // comparison.
    const closings = async () =>
      ((await stack.control('state')) as { closings: { codords: number; params: { addProduct: unknown[]; removeProduct: unknown[] } }[] })
        .closings;
    // The callback gives undefined until the closing arrives, which keeps `until` polling.
    await until(page, 'the closing', async () => (await closings()).find((c) => c.codords === CODORDS));
    const offer = button(`Recibo da OS ${ORDER}`);
    await offer.waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'receipt-offer');

    // The wait and the click start together, with the listener first, so a quick download is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', LONG), offer.click()]);
    expect(download.suggestedFilename()).toBe(`recibo-os-${ORDER}.pdf`);
    const file = path.join(ARTIFACTS, download.suggestedFilename());
    await download.saveAs(file);

    const pdf = readPdf(file);
    expect(pdf.numPages).toBe(1);
    const [receipt] = pdf.pages;
    for (const text of [
      String(ORDER),
      CUSTOMER,
      'ZTEGC8A1B2C3',
      'HWTC9002B1C9',
      'ONU trocada; a antiga foi recolhida. Sinal em -19 dBm.',
      'Kestravine Telecom (desenvolvimento)',
    ]) {
      expect(receipt.text).toContain(text);
    }
    // Every line of the closing the server received is on the receipt, with its quantity and unit.
    const closing = (await closings()).find((c) => c.codords === CODORDS)!;
    // Four added lines are the ONU and the three consumables; two removed lines are the old ONU
    // and the cable.
    expect(closing.params.addProduct).toHaveLength(4);
    expect(closing.params.removeProduct).toHaveLength(2);
    // pdf.js gives each cell as a text item, with spacer items between them.
    const rows = receipt.text.split('\n').filter((t) => t.trim() !== '');
    // Quantities are written as the customer reads them, with a decimal comma and the unit. The
    // cable appears twice with different amounts, so finding its name alone would not tell the two
    // lines apart.
    for (const [state, item, quantity] of [
      ['Instalado', 'ONU Huawei HG8145V5', '1 UN'],
      ['Instalado', 'Cabo drop fibra óptica 1FO', '13,5 M'],
      ['Instalado', 'Conector SC/APC de campo', '5 UN'],
      ['Instalado', 'Fita isolante 19 mm', '1 RL'],
      ['Retirado', 'ONU ZTE F601 (antiga)', '1 UN'],
      ['Retirado', 'Cabo drop fibra óptica 1FO', '10 M'],
    ]) {
      // Looks for the state and then for the item and the quantity among the next four text items,
      // which ties all three to one line. For the removed cable, "10 M" has to follow "Retirado"
      // closely; the "13,5 M" of the installed one does not count.
      const at = rows.findIndex(
        (row, i) => row === state && rows.slice(i + 1, i + 5).includes(item) && rows.slice(i + 1, i + 5).includes(quantity),
      );
      // The row's own values stand on both sides, so a failure names the missing line instead of
      // showing only false against true.
      expect([state, item, quantity, at >= 0]).toEqual([state, item, quantity, true]);
    }
    expect(receipt.images).toBe(1);
    await screenshotPdf(file);

    // The offer stays after the download and goes only when it is discarded.
    await button(`Descartar o recibo da OS ${ORDER}`).click();
    // Gone from both agendas (the "Início" tab and the hidden "OS" tab).
    await until(page, 'the offer to go', async () =>
      (await page.getByRole('button', { name: `Recibo da OS ${ORDER}` }).count()) === 0 ? true : undefined,
    );
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
