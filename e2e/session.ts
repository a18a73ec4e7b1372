// The steps most browser tests share: a page set up as a technician's phone, signing in, waiting
// on the development server's state within a bound, walking an order from the agenda to its
// checklist, and drawing a signature.
import type { BrowserContextOptions, Page } from 'playwright-core';

import { exposeAppStorage, STORED_PAIRS_JS } from './appStorage';
import type { Stack } from './harness';
import { encodePng } from './png';

/** The bound of the slow steps (a sign-in, a fetch, a screen after a transition). */
export const LONG = { timeout: 45_000 };

/** Where the technician's browser says it is. */
export const POSITION = { latitude: -23.5505, longitude: -46.6333 };

export interface FieldPageOptions extends BrowserContextOptions {
  /** Exposes the app's plain store to the test (appStorage.ts); on unless told otherwise. */
  appStorage?: boolean;
  /** Grants the camera beside the location. */
  camera?: boolean;
}

/** A fresh page of the stack with the location granted and set (and the camera when asked). */
export async function openFieldPage(stack: Stack, { appStorage = true, camera = false, ...options }: FieldPageOptions = {}): Promise<Page> {
  const page = await stack.newPage(options);
  if (appStorage) await exposeAppStorage(page);
  await page.context().grantPermissions(camera ? ['geolocation', 'camera'] : ['geolocation']);
  await page.context().setGeolocation(POSITION);
  return page;
}

/** Waits for the login's Entrar button, types the credentials (carlos.lima by default) and taps it. */
export async function signIn(page: Page, login = 'carlos.lima', password = 'campo2026'): Promise<void> {
  const enter = page.getByRole('button', { name: 'Entrar' });
  await enter.waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('login-input').fill(login);
  await page.getByTestId('password-input').fill(password);
  await enter.click();
}

/** Reads until `read` gives a value (anything but undefined), every 250 ms within the bound. */
export async function until<T>(page: Page, what: string, read: () => Promise<T | undefined>, timeout = LONG.timeout): Promise<T> {
  for (const started = Date.now(); Date.now() - started < timeout; await page.waitForTimeout(250)) {
    const value = await read();
    if (value !== undefined) return value;
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The order's button on the agenda (its number starts the name). */
export const orderButton = (page: Page, order: number) => page.getByRole('button', { name: new RegExp(`^${order} `) }).first();

/** The shown one of the buttons of that name (a screen left behind in a stack keeps its own). */
export const shownButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();

/** Waits until the screen of that route shows (the stack may keep earlier copies of it hidden). */
export const screenShown = (page: Page, id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

/** On the checklist: one picture picked from the album for the photo step of that name, saved, back on the checklist. */
export async function addAlbumPhoto(page: Page, step: string): Promise<void> {
  await page.getByRole('checkbox', { name: step }).filter({ visible: true }).first().click();
  await screenShown(page, 'AddUpload');
  await shownButton(page, 'Adicionar foto').click();
  const chooser = page.waitForEvent('filechooser');
  await shownButton(page, 'Album').click();
  await (await chooser).setFiles({ name: 'onu.png', mimeType: 'image/png', buffer: encodePng(40, 30, () => [31, 153, 248]) });
  await page
    .getByRole('img', { name: 'Foto 1', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await shownButton(page, 'Adicionar imagem').click();
  await screenShown(page, 'Checklist');
}

/** On the checklist: the customer's plan enabled and its notice closed, back on the checklist. */
export async function enablePlan(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Habilitar plano do cliente' }).filter({ visible: true }).first().click();
  await page.getByText('Plano Habilitado com sucesso').waitFor({ state: 'visible', ...LONG });
  await shownButton(page, 'OK').click();
  await screenShown(page, 'Checklist');
}

/** On the order screen: starts the displacement, waits for the route map and says it has arrived. */
export async function travelAndArrive(page: Page): Promise<void> {
  await shownButton(page, 'Iniciar deslocamento').click(LONG);
  await page
    .getByRole('region', { name: 'Mapa da rota' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await shownButton(page, 'Ações do mapa').click(LONG);
  await shownButton(page, 'Chegou?').click();
  await shownButton(page, 'Sim').click();
}

/** From the agenda to the order's checklist: the order opened, the displacement and the arrival. */
export async function reachChecklist(page: Page, order: number): Promise<void> {
  await orderButton(page, order).waitFor({ state: 'visible', ...LONG });
  await orderButton(page, order).click();
  await travelAndArrive(page);
  await page
    .getByTestId('screen-Checklist')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
}

/**
 * As `reachChecklist`, once the agenda has fetched the technician's stock when it first showed
 * (an adding step offers it).
 */
export async function reachChecklistWithStock(page: Page, order: number): Promise<void> {
  await orderButton(page, order).waitFor({ state: 'visible', ...LONG });
  await page.waitForFunction(
    `window.__appStorage.plainStore.getItem('InventoryData').then((s) => s && !Array.isArray(s))`,
    undefined,
    LONG,
  );
  await reachChecklist(page, order);
}

/** Waits until the order's working record holds the contact chosen to sign (its signature step begun). */
export const contactStored = (page: Page, order: number) =>
  page.waitForFunction(
    `${STORED_PAIRS_JS}.then((pairs) => {
      const record = new Map(pairs).get('OS-${order}');
      return record && record._checklist.signature && record._checklist.signature.status === true;
    })`,
    undefined,
    LONG,
  );

type Stroke = (readonly [number, number])[];

/** One short handwritten line, as fractions of the pad's width and height. */
export const ONE_LINE: Stroke[] = [
  [
    [0.15, 0.6],
    [0.3, 0.3],
    [0.45, 0.65],
    [0.6, 0.35],
    [0.85, 0.55],
  ],
];

/** The signature pad's canvas, once shown: where it is on the page. */
export async function signaturePadBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const canvas = page.getByRole('img', { name: 'Área de assinatura' }).filter({ visible: true }).first();
  await canvas.waitFor({ state: 'visible', ...LONG });
  return (await canvas.boundingBox())!;
}

/** Draws the strokes with the mouse on the signature pad's canvas. */
export async function drawOnPad(page: Page, strokes: Stroke[] = ONE_LINE): Promise<void> {
  const box = await signaturePadBox(page);
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  for (const [first, ...rest] of strokes) {
    await page.mouse.move(...at(first[0], first[1]));
    await page.mouse.down();
    for (const [fx, fy] of rest) await page.mouse.move(...at(fx, fy), { steps: 6 });
    await page.mouse.up();
  }
}
