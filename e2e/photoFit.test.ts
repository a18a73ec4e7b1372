// The photos of an order as a data plan feels them, in the browser against the development server:
// a large album picture is kept turned upright and fitted (1600 px on its longer side, a JPEG
// far lighter than the original), a file that is not a picture is said so on the photo screen, and
// a thumbnail opens the photo over the whole screen with a close button and "Excluir".
import type { Page } from 'playwright-core';

import { exposePhotoFiles, readKeptBase64, storedRecord } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { jpegSize, makeJpeg, withOrientation } from './jpeg';
import { LONG, openFieldPage, reachChecklist, signIn } from './session';

const ORDER = 10231;
const ONU_STEP = 'Foto da ONU instalada';

let stack: Stack;
let page: Page;

const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
// The strip's thumbnails (the full-screen photo is drawn above the screen, not in it).
const thumbnails = () =>
  page
    .getByTestId('screen-AddUpload')
    .filter({ visible: true })
    .getByRole('img', { name: /^Foto \d+$/ })
    .filter({ visible: true });
// One per photo in the strip (a thumbnail is drawn as a labelled box around an image of the same name).
const photosInStrip = () => page.getByRole('button', { name: /^Remover foto \d+$/ }).filter({ visible: true });
type Uploads = Record<string, { status: boolean; data: { url: string }[] }>;

async function pickFromAlbum(file: { name: string; mimeType: string; buffer: Buffer }) {
  await button('Adicionar foto').click();
  const chooser = page.waitForEvent('filechooser');
  await button('Album').click();
  await (await chooser).setFiles(file);
}

/** Colours of the kept photo at a quarter and three quarters of its width, half way down. */
async function sideColours(base64: string): Promise<{ left: number[]; right: number[] }> {
  return (await page.evaluate(`(async () => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/jpeg;base64,${base64}')).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const at = (fx) => Array.from(context.getImageData(Math.round(bitmap.width * fx), Math.round(bitmap.height / 2), 1, 1).data.slice(0, 3));
    return { left: at(0.25), right: at(0.75) };
  })()`)) as { left: number[]; right: number[] };
}

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
  await exposePhotoFiles(page);
  await page.goto('/');
  await signIn(page);
  await reachChecklist(page, ORDER);
  await page.getByRole('checkbox', { name: ONU_STEP, exact: true }).click();
  await page
    .getByTestId('screen-AddUpload')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
});
afterAll(async () => {
  await stack?.stop();
});

describe('a photo step', () => {
  it('says on the photo screen when the chosen file is not a picture, and adds nothing', async () => {
    await pickFromAlbum({ name: 'manual.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj <<>> endobj\n') });
    const alert = page.getByRole('alert').filter({ hasText: 'O arquivo escolhido não é uma foto. Escolha uma imagem, como JPEG ou PNG.' });
    await alert.first().waitFor({ state: 'visible', timeout: 10_000 });
    await stack.screenshot(page, 'photo-not-a-picture');
    expect(await photosInStrip().count()).toBe(0);
  });

  it('keeps a large album picture upright, 1600 px on its longer side, as a much lighter JPEG', async () => {
    // A 4000 × 3000 picture stored sideways, as phones store portrait shots, with EXIF saying so.
    const original = withOrientation(await makeJpeg(page, 4000, 3000, 40, 0.92), 6);
    await pickFromAlbum({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: original });
    await thumbnails().first().waitFor({ state: 'visible', timeout: 30_000 });
    // The message of the file that was not a picture is gone once a picture is added.
    expect(await page.getByRole('alert').filter({ hasText: 'não é uma foto' }).count()).toBe(0);
    await button('Adicionar imagem').click();
    await page
      .getByTestId('screen-Checklist')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });

    const uploads = (await storedRecord<{ _checklist: { addUpload: Uploads } }>(page, ORDER))!._checklist.addUpload;
    const [kept] = Object.values(uploads).flatMap((s) => s.data);
    expect(kept.url).toMatch(/^idb:\/\/photos\/.+-IMG_2041\.jpg$/);
    const base64 = await readKeptBase64(page, kept.url);
    const bytes = Buffer.from(base64, 'base64');
    expect(jpegSize(bytes)).toEqual({ width: 1200, height: 1600 });
    expect(bytes.length).toBeLessThan(original.length / 4);
    // Turned a quarter clockwise: the stored top (red) is now on the right, the bottom (blue) on the left.
    const { left, right } = await sideColours(base64);
    expect(right[0]).toBeGreaterThan(150);
    expect(right[2]).toBeLessThan(100);
    expect(left[2]).toBeGreaterThan(150);
    expect(left[0]).toBeLessThan(100);
  });

  it('opens a thumbnail full screen, with a close button and "Excluir"', async () => {
    await page.getByRole('checkbox', { name: ONU_STEP, exact: true }).click();
    await thumbnails()
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await button('Ver foto 1').click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor({ state: 'visible', timeout: 10_000 });
    const picture = viewer.getByRole('img', { name: 'Foto 1' }).first();
    await picture.waitFor({ state: 'visible' });
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeGreaterThan(350);
    await page.waitForTimeout(400); // it fades in
    await stack.screenshot(page, 'photo-full-screen');
    await viewer.getByRole('button', { name: 'Fechar' }).click();
    await viewer.waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await photosInStrip().count()).toBe(1);

    await button('Ver foto 1').click();
    await viewer.getByRole('button', { name: 'Excluir' }).click();
    await viewer.waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await photosInStrip().count()).toBe(0);
    // Only the PDF of the first test was logged.
    expect(stack.pageErrors(page).filter((line) => !line.includes('the chosen file is not a picture'))).toEqual([]);
  });
});
