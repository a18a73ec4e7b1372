// The customer's receipt in the browser against the development server: an order with a removed and
// an installed ONU, described, signed and finished as attended; the agenda then offers its receipt,
// also once the server has the closing, and the browser downloads a one-page PDF that holds the
// order, the customer, both serial numbers and the drawn signature.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { exposeAppStorage } from './appStorage';
import { ARTIFACTS, ROOT, startStack, type Stack } from './harness';

const ORDER = 10232;
const CODORDS = ORDER + 50000;
const CUSTOMER = 'Padaria Pão Dourado Ltda';
const LONG = { timeout: 45_000 };

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await stack.newPage({ acceptDownloads: true });
  await exposeAppStorage(page);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
});
afterAll(async () => {
  await stack?.stop();
});

interface ReadPdf {
  numPages: number;
  pages: { text: string; images: number; size: number[] }[];
}
const readPdf = (file: string): ReadPdf =>
  JSON.parse(execFileSync(process.execPath, [path.join(ROOT, 'src/closing/receipt/testing/readPdf.mjs')], { input: fs.readFileSync(file) }).toString()) as ReadPdf;

const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last();
const screenShown = (id: string) => page.getByTestId(`screen-${id}`).filter({ visible: true }).first().waitFor({ state: 'visible', ...LONG });

async function until<T>(what: string, read: () => Promise<T | undefined>): Promise<T> {
  for (const started = Date.now(); Date.now() - started < LONG.timeout; await page.waitForTimeout(250)) {
    const value = await read();
    if (value !== undefined) return value;
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function drawSignature(): Promise<void> {
  const canvas = page.getByRole('img', { name: 'Área de assinatura' });
  await canvas.waitFor({ state: 'visible', ...LONG });
  const box = (await canvas.boundingBox())!;
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.15, 0.6));
  await page.mouse.down();
  for (const [fx, fy] of [[0.3, 0.3], [0.45, 0.65], [0.6, 0.35], [0.8, 0.6]]) await page.mouse.move(...at(fx, fy), { steps: 6 });
  await page.mouse.up();
}

/** Renders the PDF's page in the browser with pdf.js and saves what a customer would see. */
async function screenshotPdf(file: string): Promise<void> {
  const viewer = await page.context().newPage();
  const lib = path.join(ROOT, 'node_modules/pdfjs-dist/legacy/build');
  await viewer.route('http://pdf.local/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (name === 'receipt.pdf') return route.fulfill({ body: fs.readFileSync(file), contentType: 'application/pdf' });
    if (name === '') return route.fulfill({ body: '<!doctype html><body style="margin:0;background:#888"><canvas id="c"></canvas></body>', contentType: 'text/html' });
    return route.fulfill({ body: fs.readFileSync(path.join(lib, path.basename(name))), contentType: 'text/javascript' });
  });
  await viewer.goto('http://pdf.local/');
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
  await viewer.waitForSelector('body[data-rendered="yes"]', LONG);
  await stack.screenshot(viewer, 'receipt-pdf');
  await viewer.close();
}

describe('the receipt of an order finished as attended', () => {
  it('finishes an order with a removed and an installed ONU, described and signed', async () => {
    await page.goto('/');
    try {
      await button('Entrar').waitFor({ state: 'visible', timeout: 20_000 });
    } catch (error) {
      await stack.screenshot(page, 'receipt-failed-at-sign-in');
      throw new Error(`${String(error)}\n${stack.pageErrors(page).join('\n')}`);
    }
    await page.getByTestId('login-input').fill('carlos.lima');
    await page.getByTestId('password-input').fill('campo2026');
    await button('Entrar').click();
    const order = page.getByRole('button', { name: new RegExp(`^${ORDER} `) }).first();
    await order.waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForFunction(`window.__appStorage.plainStore.getItem('InventoryData').then((s) => s && !Array.isArray(s))`, undefined, LONG);
    await order.click();
    await button('Iniciar deslocamento').click(LONG);
    await button('Ações do mapa').click(LONG);
    await button('Chegou?').click();
    await button('Sim').click();
    await screenShown('Checklist');

    await page.getByRole('checkbox', { name: 'Retirar equipamento do cliente' }).click();
    await screenShown('RemoveEquipment');
    await button('ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').click();
    await button('Remover ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').waitFor({ state: 'visible' });
    await button('Remover equipamento').click();
    await screenShown('Checklist');

    await page.getByRole('checkbox', { name: 'Adicionar equipamento do estoque' }).click();
    await screenShown('AddEquipment');
    await button('ONU Huawei HG8145V5').click();
    await button('Adicionar HWTC9002B1C9').click();
    await button('Remover ONU Huawei HG8145V5 S/N: HWTC9002B1C9').waitFor({ state: 'visible' });
    await button('Adicionar equipamento').click();
    await screenShown('Checklist');

    await page.getByRole('checkbox', { name: 'Descrever o serviço realizado' }).click(LONG);
    await page.getByLabel('Descrição de fechamento').last().fill('ONU trocada; a antiga foi recolhida. Sinal em -19 dBm.');
    await button('Adicionar descrição do fechamento').click();
    await button('Encerramento da OS').click(LONG);
    await screenShown('DescriptionOrder');
    await button('Prosseguir assinatura').click();
    await screenShown('InformContactSignature');
    await button(new RegExp(`^${CUSTOMER}, `)).click();
    await page.waitForFunction(
      `window.__appStorage.plainStore.getItem('OSStore').then((pairs) => {
        const record = new Map(pairs).get('OS-${ORDER}');
        return record && record._checklist.signature && record._checklist.signature.status === true;
      })`,
      undefined,
      LONG,
    );
    await button('Assinar').click();
    await screenShown('SignatureContract');
    await drawSignature();
    await button('Salvar').click();
    await screenShown('FinishSignature');
    await button('Encerrar').click();
    await button('Sim').click();
    await screenShown('Home');
  });

  it('offers the receipt on the agenda after the server has the closing, and downloads it as a one-page PDF', async () => {
    const closings = async () => ((await stack.control('state')) as { closings: { codords: number }[] }).closings;
    await until('the closing', async () => (await closings()).find((c) => c.codords === CODORDS));
    const offer = button(`Recibo da OS ${ORDER}`);
    await offer.waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'receipt-offer');

    const [download] = await Promise.all([page.waitForEvent('download', LONG), offer.click()]);
    expect(download.suggestedFilename()).toBe(`recibo-os-${ORDER}.pdf`);
    const file = path.join(ARTIFACTS, download.suggestedFilename());
    await download.saveAs(file);

    const pdf = readPdf(file);
    expect(pdf.numPages).toBe(1);
    const [receipt] = pdf.pages;
    for (const text of [String(ORDER), CUSTOMER, 'ZTEGC8A1B2C3', 'HWTC9002B1C9', 'ONU trocada; a antiga foi recolhida. Sinal em -19 dBm.', 'Kestravine Telecom (desenvolvimento)']) {
      expect(receipt.text).toContain(text);
    }
    expect(receipt.images).toBe(1);
    await screenshotPdf(file);

    await button(`Descartar o recibo da OS ${ORDER}`).click();
    // Gone from both agendas (the "Início" tab and the hidden "OS" tab).
    await until('the offer to go', async () => ((await page.getByRole('button', { name: `Recibo da OS ${ORDER}` }).count()) === 0 ? true : undefined));
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
