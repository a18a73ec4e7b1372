// The two photo steps of an order in the browser against the development server: one photo picked
// through the file chooser, one taken with Chromium's fake camera; both kept in the browser's own
// storage, stored under their own steps, and still readable (and shown) after a reload.
import type { Page } from 'playwright-core';

import { exposePhotoFiles, readKeptBase64, storedRecord } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { encodePng } from './png';
import { LONG, openFieldPage, orderButton, signIn, travelAndArrive } from './session';

/**
 * The order's number, used both to find its button on the agenda and as the key of its record in
 * the app's storage.
 */
const ORDER = 10231;
/**
 * The two step names serve twice: as the accessible name of the checkbox on the checklist and as
 * the `descri_chk` expected in the stored photo, so a changed label breaks both kinds of check.
 */
const ONU_STEP = 'Foto da ONU instalada';
const SIGNAL_STEP = 'Foto do nível de sinal';

/**
 * One stack and one page serve the whole file. The tests depend on their order: each starts on the
 * screen the one before it left, and the last two read the photos that the earlier ones stored.
 */
let stack: Stack;
let page: Page;

/** A small PNG: 40 × 30 pixels of one colour. */
const pngFixture = () => encodePng(40, 30, () => [31, 153, 248]);

interface Photo {
  id_chk: number;
  descri_chk: string;
  url: string;
}
/**
 * The tests go through the values only, so what the keys look like is not checked here.
 */
type Uploads = Record<string, { status: boolean; data: Photo[] }>;

/**
 * Gives undefined while the order has no record, no checklist or no uploads. The callers assert it
 * non-null, so they belong after the photo steps.
 */
const storedUploads = async () => (await storedRecord<{ _checklist?: { addUpload?: Uploads } }>(page, ORDER))?._checklist?.addUpload;

/** The kept photo read back as the closing reads it: Base64 through the app's own module. */
const readBase64 = (url: string) => readKeptBase64(page, url);

const button = (name: string) => page.getByRole('button', { name, exact: true });
const step = (name: string) => page.getByRole('checkbox', { name, exact: true });
// The browser build draws an image as a labelled box around an <img> of the same name.
const thumbnail = (n: number) => page.getByRole('img', { name: `Foto ${n}`, exact: true }).first();

/**
 * Opens the sheet and picks a source in one go. The album test spells these clicks out instead,
 * because it has to start listening for the file chooser between them.
 */
async function choose(option: 'Câmera' | 'Album') {
  await button('Adicionar foto').click();
  await button(option).click();
}

async function openOrderChecklist() {
  await orderButton(page, ORDER).waitFor({ state: 'visible', timeout: 20_000 });
  await orderButton(page, ORDER).click();
}

/** Loaded into the page: the image element behind a thumbnail has decoded pixels. */
const thumbnailDrawn = (n: number) =>
  page.waitForFunction(
    `[...document.querySelectorAll('[aria-label="Foto ${n}"] img, img[aria-label="Foto ${n}"]')].some((img) => img.complete && img.naturalWidth > 0)`,
    undefined,
    { timeout: 10_000 },
  );

beforeAll(async () => {
  // The first flag replaces the camera with a generated stream; the second answers the permission
  // prompt by itself, which would otherwise wait for a person.
  stack = await startStack({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  page = await openFieldPage(stack, { camera: true });
  await exposePhotoFiles(page);
});
afterAll(async () => {
  // The optional call keeps a failed `startStack` from being followed by a second error here,
  // since `stack` is then still undefined.
  await stack?.stop();
});

describe('the photo steps of an order', () => {
  it('reaches the checklist of an order with two photo steps', async () => {
    await page.goto('/');
    await signIn(page);
    await openOrderChecklist();
    await travelAndArrive(page);
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible', ...LONG });
    expect(await step(ONU_STEP).isVisible()).toBe(true);
    expect(await step(SIGNAL_STEP).isVisible()).toBe(true);
  });

  it('the photo source sheet takes the keyboard focus, holds it, closes on Escape and gives it back', async () => {
    await step(ONU_STEP).click();
    await page.getByTestId('screen-AddUpload').waitFor({ state: 'visible' });
    const opener = button('Adicionar foto');
    // Focus and Enter rather than a click, so the opener is known to hold the focus before the
    // sheet takes it; the check after Escape compares with this same element.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Adicionar foto' });
    await sheet.waitFor({ state: 'visible', timeout: 5_000 });
    const names = await sheet.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toEqual(['Câmera', 'Album', 'Cancelar']);
    // Tab goes round the sheet's choices only.
    const stops: (string | null)[] = [];
    // Five presses over three choices, so the focus has to wrap at least once. If it left the
    // sheet, the stop would be recorded as null.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(
          `document.activeElement?.closest('[role="dialog"]') ? document.activeElement.getAttribute('aria-label') : null`,
        ),
      );
    }
    // A null stop becomes an empty string, which is not among the three names, so an escape from
    // the sheet fails this check just as a wrong button does.
    expect(stops.filter((name) => !['Câmera', 'Album', 'Cancelar'].includes(name ?? ''))).toEqual([]);
    await stack.screenshot(page, 'photos-source-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    // Leaves without adding a photo, so the next test finds the step still empty.
    await page.getByTestId('screen-AddUpload').getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible' });
  });

  it('picks one photo through the file chooser for the first step', async () => {
    await step(ONU_STEP).click();
    await page.getByTestId('screen-AddUpload').waitFor({ state: 'visible' });
    await stack.screenshot(page, 'photos-empty');
    await button('Adicionar foto').click();
    // The account may pick from the album: the sheet offers it beside the camera.
    await button('Album').waitFor({ state: 'visible' });
    expect(await button('Câmera').isVisible()).toBe(true);
    // The wait is started before the click and awaited after it; the event could otherwise fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await button('Album').click();
    await (await chooser).setFiles({ name: 'onu.png', mimeType: 'image/png', buffer: pngFixture() });
    // Visibility covers only the labelled box, which can be there before its picture has loaded.
    // `thumbnailDrawn` then asks for an image with decoded pixels, so the screenshot does not
    // catch an empty frame.
    await thumbnail(1).waitFor({ state: 'visible', timeout: 10_000 });
    await thumbnailDrawn(1);
    await stack.screenshot(page, 'photos-album-pick');
    // The checklist shows the step as checked only after this confirmation, which also returns to
    // the checklist.
    await button('Adicionar imagem').click();
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible' });
    expect(await step(ONU_STEP).getAttribute('aria-checked')).toBe('true');
  });

  it('takes one photo with the camera for the second step', async () => {
    await step(SIGNAL_STEP).click();
    await page.getByTestId('screen-AddUpload').waitFor({ state: 'visible' });
    await choose('Câmera');
    await page.getByTestId('camera-capture').waitFor({ state: 'visible' });
    // Chromium's fake camera is streaming into the video element.
    await page.waitForFunction(
      `(() => { const v = document.querySelector('[data-testid="camera-capture"] video'); return !!v && v.readyState >= 2 && v.videoWidth > 0; })()`,
      undefined,
      { timeout: 15_000 },
    );
    await stack.screenshot(page, 'photos-camera');
    // Pressed only once the video has a current frame (`readyState` of 2 or more) and a width; a
    // shot taken earlier could have no picture to capture.
    await button('Tirar foto').click();
    // The numbering starts again at 1, as this step has its own list and does not count the ONU
    // photo.
    await thumbnail(1).waitFor({ state: 'visible', timeout: 10_000 });
    await thumbnailDrawn(1);
    await stack.screenshot(page, 'photos-camera-shot');
    await button('Adicionar imagem').click();
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible' });
    expect(await step(SIGNAL_STEP).getAttribute('aria-checked')).toBe('true');
  });

  it('stores each photo under its own step, kept in the browser and readable as Base64', async () => {
    const uploads = (await storedUploads())!;
    const steps = Object.values(uploads);
    expect(steps).toHaveLength(2);
    // `sort()` without a comparator compares the rows as text, so "true,1,Foto da…" comes before
    // "true,1,Foto do…" whatever order the store's keys have.
    expect(steps.map((s) => [s.status, s.data.length, s.data[0].descri_chk]).sort()).toEqual([
      [true, 1, ONU_STEP],
      [true, 1, SIGNAL_STEP],
    ]);
    for (const { data } of steps) {
      // The record holds a reference to the photo, not its bytes. The name ends in .jpg even for
      // the step that was given a PNG.
      expect(data[0].url).toMatch(/^idb:\/\/photos\/.+\.jpg$/);
      // The first three bytes of a JPEG, FF D8 FF, are "/9j/" in Base64, so this tests the kept
      // content and not just the file name.
      expect(await readBase64(data[0].url)).toMatch(/^\/9j\//); // a JPEG
    }
  });

  it('after a reload both photos are still readable and shown', async () => {
    // Taken before the reload and compared at the end, to show that reloading, signing in and
    // viewing a photo leave the record unchanged.
    const before = (await storedUploads())!;
    await page.reload();
    // The reload discards everything on `window`, so the photo reader has to be back before the
    // first read.
    await page.waitForFunction('!!window.__photoFiles', undefined, { timeout: 20_000 });
    // Runs before signing in again, so reading the kept photos is shown to need no session.
    for (const { data } of Object.values(before)) expect(await readBase64(data[0].url)).toMatch(/^\/9j\//);
    await signIn(page); // the session is held in memory only
    await openOrderChecklist();
    // The order opens straight on its checklist this time, without the travel and arrival steps of
    // the first test.
    await page.getByTestId('screen-Checklist').waitFor({ state: 'visible', ...LONG });
    await step(ONU_STEP).click();
    await thumbnail(1).waitFor({ state: 'visible', timeout: 10_000 });
    await thumbnailDrawn(1);
    await stack.screenshot(page, 'photos-after-reload');
    expect(await storedUploads()).toEqual(before);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
