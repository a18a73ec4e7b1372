// Scanning an equipment label in the browser against the development server: Chromium's fake
// camera plays a video made here from a Code 128 of the customer's old ONU serial number. On the
// taking-away step the scan chooses that ONU; on the installing step the same label is not in the
// technician's stock, and the screen says so and chooses nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { toBuffer } from 'bwip-js/node';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { storedRecord } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { openFieldPage, reachChecklistWithStock, signIn } from './session';

const ORDER = 10232;
// The serial number of the ONU at that order's customer (server/seed.ts).
const SERIAL = 'ZTEGC8A1B2C3';
const [WIDTH, HEIGHT] = [640, 480];

let stack: Stack;
let page: Page;
let videoDir: string;

/**
 * A YUV4MPEG2 video (4:2:0) of a label: the barcode black on white in the middle of each frame.
 * A grey picture needs only its brightness plane; both colour planes stay at their middle value.
 */
async function labelVideo(text: string, file: string): Promise<void> {
  const png = PNG.sync.read(await toBuffer({ bcid: 'code128', text, scale: 2, height: 18, includetext: true, backgroundcolor: 'FFFFFF' }));
  if (png.width > WIDTH - 40 || png.height > HEIGHT - 40)
    throw new Error(`the label is ${png.width} × ${png.height}, too large for the frame`);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const [left, top] = [Math.floor((WIDTH - png.width) / 2), Math.floor((HEIGHT - png.height) / 2)];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const alpha = png.data[i + 3] / 255;
      const grey = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      luma[(top + y) * WIDTH + left + x] = Math.round(grey * alpha + 255 * (1 - alpha));
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

beforeAll(async () => {
  videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-label-'));
  const video = path.join(videoDir, 'label.y4m');
  await labelVideo(SERIAL, video);
  stack = await startStack({
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  page = await openFieldPage(stack, { camera: true });
});
afterAll(async () => {
  await stack?.stop();
  if (videoDir) fs.rmSync(videoDir, { recursive: true, force: true });
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
/** Waits until a toast holding `text` has slid in from the top of the screen. */
const toastShown = (text: string) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="alert"]')].some(
        (el) => el.textContent?.includes(wanted) && el.getBoundingClientRect().top >= 0,
      ),
    text,
  );
const ONU_LINE = `ONU ZTE F601 (antiga) S/N: ${SERIAL}`;

describe('scanning an equipment label', () => {
  it('reaches the checklist of an order with both equipment steps', async () => {
    await page.goto('/');
    await signIn(page);
    await reachChecklistWithStock(page, ORDER);
  });

  it('the label read by the camera chooses the customer ONU on the taking-away step', async () => {
    await page.getByRole('checkbox', { name: 'Retirar equipamento do cliente' }).click();
    await page.getByTestId('screen-RemoveEquipment').waitFor({ state: 'visible' });
    expect(await button(`Remover ${ONU_LINE}`).count()).toBe(0);
    await button('Ler código da etiqueta').click();
    await page.getByRole('img', { name: 'Câmera lendo o código' }).waitFor({ state: 'visible' });
    await stack.screenshot(page, 'scanning-camera');

    await button(`Remover ${ONU_LINE}`).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('code-scanner').count()).toBe(0);
    await toastShown(`${ONU_LINE} escolhido`);
    await stack.screenshot(page, 'scanning-remove-chosen');
    // Chosen once, and no longer offered.
    expect(await button(ONU_LINE).count()).toBe(0);

    await button('Remover equipamento').click();
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible' });
    const record = await storedRecord<{ _checklist?: { removeEquipment?: { patrimony: { codpat: number }[] } } }>(page, ORDER);
    expect(record?._checklist?.removeEquipment?.patrimony.map((e) => e.codpat)).toEqual([8001]);
  });

  it('on the installing step the same label is not in the stock: it says so and chooses nothing', async () => {
    await page.getByRole('checkbox', { name: 'Adicionar equipamento do estoque' }).click();
    await page.getByTestId('screen-AddEquipment').waitFor({ state: 'visible' });
    await button('Ler código da etiqueta').click();
    await toastShown(`Nenhum equipamento desta lista tem o código ${SERIAL}`);
    await page.getByTestId('screen-AddEquipment').waitFor({ state: 'visible' });
    expect(await page.getByText('Não possui nenhum inventário.').count()).toBe(1);
    await stack.screenshot(page, 'scanning-add-no-match');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
