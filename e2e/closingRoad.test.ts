// Three orders closed in the browser against the development server, each by one of the three ways
// out of the checklist: an order with every step code worked through to the end (equipment taken
// away and installed, one photo from the file chooser and one from Chromium's fake camera, plan
// enabling, the description, the summary, a chosen contact and a signature drawn with the mouse),
// finished as attended; a second closed as not attended with a reason; a third through the free
// description. Each is finished with the page offline and the company server out of reach, so its
// working record stays on the device: the agenda no longer shows it, and after a reload every
// record still holds its step results and its photos are still readable. Signed in with the server
// in reach, the agenda sends all three: the server has the three closings, both photos and the
// signature.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { exposePhotoFiles, readKeptBase64, storedRecord as storedRecordOf, storedRecords as storedRecordsOf } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { encodePng } from './png';
import {
  drawOnPad,
  LONG,
  openFieldPage,
  orderButton as agendaOrder,
  signIn as signInOn,
  travelAndArrive,
  until as untilOn,
} from './session';

const ATTENDED = 10235;
const WITH_REASON = 10234;
const FREE_DESCRIPTION = 10233;
const ORDERS = [ATTENDED, WITH_REASON, FREE_DESCRIPTION];
const codords = (order: number) => order + 50000;
const codoco = (order: number) => order + 70000;

const REMOVE_STEP = 'Retirar equipamento do cliente';
const ADD_STEP = 'Adicionar equipamento do estoque';
const ONU_STEP = 'Foto da ONU instalada';
const SIGNAL_STEP = 'Foto do nível de sinal';
const ENABLE_STEP = 'Habilitar plano do cliente';
const DESCRIBE_STEP = 'Descrever o serviço realizado';
const WORK_DONE = 'ONU antiga trocada pela nova; sinal em -19 dBm; plano habilitado.';
const REASON_NOTE = 'Cliente não estava no local.';
const FREE_NOTE = 'Poste sem acesso; precisa de equipe com escada maior.';

let stack: Stack;
let page: Page;
let fixtureDir: string;

/** Writes a small PNG (48 × 32 pixels, a green band over grey) and returns its path. */
function writePngFixture(dir: string): string {
  const file = path.join(dir, 'onu-instalada.png');
  fs.writeFileSync(
    file,
    encodePng(48, 32, (_, y) => (y < 12 ? [46, 160, 67] : [120, 120, 120])),
  );
  return file;
}

interface Photo {
  id_chk: number | string;
  descri_chk: string;
  url: string;
}
interface Entry {
  _type?: string;
  codprod: number;
  codpat?: number | null;
  amount: number | string;
}
interface WorkingRecord {
  numero_os: number;
  _checklist?: {
    descriptionOS?: {
      status: boolean;
      isFinished?: boolean;
      reason?: string;
      description?: string;
      data?: unknown;
      startDateTime?: string;
      startOsTime?: string;
      endDateTime?: string;
    };
    removeEquipment?: { status: boolean; patrimony?: Entry[]; product?: Entry[] };
    addEquipment?: { status: boolean; patrimony?: Entry[]; product?: Entry[] };
    enablePlan?: { status: boolean };
    addUpload?: Record<string, { status: boolean; data: Photo[] }>;
    signature?: { status: boolean; contact?: { nome_co_cl?: string }; signature?: string };
  };
}
interface ServerState {
  closings: { codords: number; status: string; params: { status: string; note: string; codmfos: unknown } }[];
  files: { codigo_vin: number; nome_arq: string; media_type: string; size: number; descricao: string }[];
}

const serverState = async () => (await stack.control('state')) as ServerState;

const storedRecords = () => storedRecordsOf<WorkingRecord>(page);
const storedRecord = (order: number) => storedRecordOf<WorkingRecord>(page, order);

/** The kept photo read back as the closing reads it: Base64 through the app's own module. */
const readBase64 = (url: string) => readKeptBase64(page, url);

const until = <T>(what: string, read: () => Promise<T | undefined>) => untilOn(page, what, read);

// Screens of a stack stay in the page beneath the one shown: act on the visible one.
const button = (name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' || undefined })
    .filter({ visible: true })
    .last();
const row = (name: string) => page.getByRole('checkbox', { name, exact: true }).filter({ visible: true }).first();
const orderButton = (order: number) => page.getByRole('button', { name: new RegExp(`^${order} `) });
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
const checked = async (name: string) => row(name).getAttribute('aria-checked');
// The browser build draws an image as a labelled box around an <img> of the same name.
const thumbnail = (n: number) =>
  page
    .getByRole('img', { name: `Foto ${n}`, exact: true })
    .filter({ visible: true })
    .first();
const thumbnailDrawn = (n: number) =>
  page.waitForFunction(
    `[...document.querySelectorAll('[aria-label="Foto ${n}"] img, img[aria-label="Foto ${n}"]')].some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)`,
    undefined,
    { timeout: 10_000 },
  );

let shot = 0;
const screenshot = (name: string) => stack.screenshot(page, `road-${String(++shot).padStart(2, '0')}-${name}`);

const signIn = () => signInOn(page);

/** The app's calls to the company server fail as without a route, while the page itself still loads. */
async function serverOutOfReach(cut: boolean): Promise<void> {
  const api = stack.server.apiUrl;
  if (cut) await page.route(api, (route) => route.abort('internetdisconnected'));
  else await page.unroute(api);
}

/** From the agenda to the order's checklist: start of the displacement and arrival. */
async function reachChecklist(order: number): Promise<void> {
  await agendaOrder(page, order).click(LONG);
  await travelAndArrive(page);
  await screenShown('Checklist');
  await page.getByText('Você chegou?').waitFor({ state: 'hidden' }); // the arrival dialog fades out
}

/** Online for the app's own files while every call to the server fails on the way; offline again after. */
async function withoutServer(body: () => Promise<void>): Promise<void> {
  await page.route('**/api', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  try {
    await body();
  } finally {
    await page.context().setOffline(true);
    await page.unroute('**/api');
  }
}

/** Two strokes of a short handwritten line across the pad's canvas. */
const drawSignature = () =>
  drawOnPad(page, [
    [
      [0.12, 0.55],
      [0.22, 0.3],
      [0.32, 0.62],
      [0.42, 0.32],
      [0.5, 0.58],
    ],
    [
      [0.58, 0.38],
      [0.68, 0.66],
      [0.78, 0.3],
      [0.88, 0.52],
    ],
  ]);

/**
 * Back on the agenda: the closed order is no longer on it (orders not on this road still are).
 * Its record marked finished proves the closing went through; the list drawn proves the agenda
 * is there; then the order must leave it within the bound.
 */
async function agendaWithout(order: number, name: string): Promise<void> {
  await until(`order ${order} finished on the device`, async () =>
    (await storedRecord(order))?._checklist?.descriptionOS?.isFinished ? true : undefined,
  );
  await screenShown('Home');
  await orderButton(10231)
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await orderButton(order).first().waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot(name);
}

/** Runs a step of the road, keeping a screenshot of where it stopped if it fails. */
async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    await stack.screenshot(page, `road-failed-${name}`).catch(() => undefined);
    const errors = stack.pageErrors(page);
    if (errors.length > 0 && error instanceof Error) error.message += `\npage errors:\n${errors.join('\n')}`;
    throw error;
  }
}

beforeAll(async () => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-road-'));
  stack = await startStack({ launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  page = await openFieldPage(stack, { camera: true });
  await exposePhotoFiles(page);
});
afterAll(async () => {
  await stack?.stop();
  if (fixtureDir) fs.rmSync(fixtureDir, { recursive: true, force: true });
});

describe('the whole closing road of three orders', () => {
  it('works through every step of an order and finishes it as attended with a signature', async () => {
    await step('reach', async () => {
      await page.goto('/');
      await signIn();
      await orderButton(ATTENDED)
        .first()
        .waitFor({ state: 'visible', ...LONG });
      // The agenda fetches the stock when it first shows; the adding step offers it.
      await page.waitForFunction(
        `window.__appStorage.plainStore.getItem('InventoryData').then((s) => s && !Array.isArray(s))`,
        undefined,
        LONG,
      );
      await screenshot('agenda');
      await reachChecklist(ATTENDED);
      for (const name of [REMOVE_STEP, ADD_STEP, ONU_STEP, SIGNAL_STEP, ENABLE_STEP, DESCRIBE_STEP])
        expect(await checked(name)).toBe('false');
      expect(await button('Encerramento da OS').isDisabled()).toBe(true);
      await screenshot('checklist');
    });

    await step('remove', async () => {
      await row(REMOVE_STEP).click();
      await screenShown('RemoveEquipment');
      await button('ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').click();
      await button('Remover ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').waitFor({ state: 'visible' });
      await screenshot('remove');
      await button('Remover equipamento').click();
      await screenShown('Checklist');
      expect(await checked(REMOVE_STEP)).toBe('true');
    });

    await step('add', async () => {
      await row(ADD_STEP).click();
      await screenShown('AddEquipment');
      await button('ONU Huawei HG8145V5').click();
      await button('Adicionar HWTC9002B1C9').click();
      await button('Remover ONU Huawei HG8145V5 S/N: HWTC9002B1C9').waitFor({ state: 'visible' });
      await screenshot('add');
      await button('Adicionar equipamento').click();
      await screenShown('Checklist');
      expect(await checked(ADD_STEP)).toBe('true');
    });

    await step('album', async () => {
      await row(ONU_STEP).click();
      await screenShown('AddUpload');
      await button('Adicionar foto').click();
      const chooser = page.waitForEvent('filechooser');
      await button('Album').click();
      await (await chooser).setFiles(writePngFixture(fixtureDir));
      await thumbnail(1).waitFor({ state: 'visible', timeout: 10_000 });
      await thumbnailDrawn(1);
      await screenshot('photo-album');
      await button('Adicionar imagem').click();
      await screenShown('Checklist');
      expect(await checked(ONU_STEP)).toBe('true');
      expect(await checked(SIGNAL_STEP)).toBe('false');
    });

    await step('camera', async () => {
      await row(SIGNAL_STEP).click();
      await screenShown('AddUpload');
      await button('Adicionar foto').click();
      await button('Câmera').click();
      await page.getByTestId('camera-capture').waitFor({ state: 'visible' }); // no role: the live camera view
      await page.waitForFunction(
        `(() => { const v = document.querySelector('[data-testid="camera-capture"] video'); return !!v && v.readyState >= 2 && v.videoWidth > 0; })()`,
        undefined,
        { timeout: 15_000 },
      );
      await screenshot('camera');
      await button('Tirar foto').click();
      await thumbnail(1).waitFor({ state: 'visible', timeout: 10_000 });
      await thumbnailDrawn(1);
      await screenshot('photo-camera');
      await button('Adicionar imagem').click();
      await screenShown('Checklist');
      expect(await checked(SIGNAL_STEP)).toBe('true');
    });

    await step('enable', async () => {
      await row(ENABLE_STEP).click();
      await page.getByText('Plano Habilitado com sucesso').waitFor({ state: 'visible', ...LONG });
      await screenshot('plan-enabled');
      await button('OK').click();
      await screenShown('Checklist');
      expect(await checked(ENABLE_STEP)).toBe('true');
    });

    await step('describe', async () => {
      await row(DESCRIBE_STEP).click();
      await screenShown('ClosingDescription');
      await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill(WORK_DONE);
      await screenshot('description');
      await button('Adicionar descrição do fechamento').click();
      await screenShown('Checklist');
      for (const name of [REMOVE_STEP, ADD_STEP, ONU_STEP, SIGNAL_STEP, ENABLE_STEP, DESCRIBE_STEP])
        expect(await checked(name)).toBe('true');
      expect(await button('Encerramento da OS').isDisabled()).toBe(false);
      await screenshot('checklist-done');
    });

    await step('summary', async () => {
      await button('Encerramento da OS').click();
      await screenShown('DescriptionOrder');
      await page.getByText(WORK_DONE).filter({ visible: true }).first().waitFor({ state: 'visible' });
      for (const text of [/ONU ZTE F601/, /HWTC9002B1C9/])
        await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible' });
      await screenshot('summary');
      await button('Prosseguir assinatura').click();
      await screenShown('InformContactSignature');
      await screenshot('contacts');
      await button(/^Mariana Ferreira/).click();
      await until('the chosen contact', async () =>
        (await storedRecord(ATTENDED))?._checklist?.signature?.contact?.nome_co_cl === 'Mariana Ferreira' ? true : undefined,
      );
      await button('Assinar').click();
    });

    await step('sign', async () => {
      await screenShown('SignatureContract');
      await drawSignature();
      await screenshot('signature-pad');
      await button('Salvar').click();
      await screenShown('FinishSignature');
      await page
        .getByRole('img', { name: 'Assinatura:' })
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', ...LONG });
      await screenshot('signature-review');
      // From here on the page has no connection: the finished record stays on the device. Until the
      // technician signs in again after the reload, the company server stays out of reach even while
      // the page is online (to travel, to reload): the app sends what waits as soon as it can.
      await page.context().setOffline(true);
      await serverOutOfReach(true);
      await button('Encerrar').click();
      await page.getByText('Tem certeza que deseja finalizar?').waitFor({ state: 'visible' });
      await screenshot('finish-confirm');
      await button('Sim').click();
      await agendaWithout(ATTENDED, 'agenda-after-attended');
    });

    const record = (await storedRecord(ATTENDED))!;
    expect(record._checklist?.descriptionOS).toMatchObject({ status: true, isFinished: true, reason: 'ATTENDED', description: WORK_DONE });
    expect(record._checklist?.signature).toMatchObject({
      status: true,
      contact: { nome_co_cl: 'Mariana Ferreira' },
      signature: expect.stringMatching(/^data:image\/png;base64,/),
    });
  });

  it('closes a second order as not attended with a reason', async () => {
    await step('reason', async () => {
      // The app's files reachable to travel and arrive (the map is fetched when first shown), the
      // server's API not: the connection coming back sends what waits, and these stay until the end.
      await withoutServer(() => reachChecklist(WITH_REASON));
      await button('Encerrar OS não atendida').click();
      await screenShown('CloseOSNotAttended');
      await page.getByRole('combobox', { name: 'Encerramento sem execução' }).filter({ visible: true }).first().click();
      await page.getByRole('radio', { name: 'Cliente ausente' }).click();
      await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill(REASON_NOTE);
      await screenshot('not-attended-reason');
      await button('Encerrar').click();
      await page.getByText('Tem certeza que deseja finalizar?').waitFor({ state: 'visible' });
      await button('Sim').click();
      await agendaWithout(WITH_REASON, 'agenda-after-not-attended');
    });
    expect((await storedRecord(WITH_REASON))?._checklist?.descriptionOS).toMatchObject({
      status: true,
      isFinished: true,
      reason: 'NOT_ATTENDED',
      description: REASON_NOTE,
      data: expect.anything(),
    });
  });

  it('closes a third order through the free description', async () => {
    await step('free', async () => {
      await withoutServer(() => reachChecklist(FREE_DESCRIPTION));
      await button('Não é possível concluir a Ordem de Serviço?').click();
      await screenShown('ClosingDescription');
      await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill(FREE_NOTE);
      await screenshot('free-description');
      await button('Adicionar descrição do fechamento').click();
      await button('Sim').waitFor({ state: 'visible' });
      await page.waitForTimeout(400); // the dialog fades in
      await screenshot('free-description-confirm');
      await button('Sim').click();
      await agendaWithout(FREE_DESCRIPTION, 'agenda-after-free-description');
    });
    expect((await storedRecord(FREE_DESCRIPTION))?._checklist?.descriptionOS).toMatchObject({
      status: true,
      isFinished: true,
      reason: 'NOT_ATTENDED',
      description: FREE_NOTE,
    });
  });

  it('after a reload every record still holds its step results and its photos are readable', async () => {
    const before = await storedRecords();
    expect(ORDERS.map((o) => before.has(`OS-${o}`))).toEqual([true, true, true]);
    const attended = before.get(`OS-${ATTENDED}`)!._checklist!;
    expect(attended.removeEquipment).toMatchObject({ status: true, patrimony: [{ codprod: 205, codpat: 8001 }] });
    expect(attended.addEquipment).toMatchObject({ status: true, patrimony: [{ codprod: 205, codpat: 9002 }] });
    expect(attended.enablePlan).toMatchObject({ status: true });
    const uploads = Object.values(attended.addUpload ?? {});
    expect(uploads.map((u) => [u.status, u.data.length, u.data[0]?.descri_chk]).sort()).toEqual([
      [true, 1, ONU_STEP],
      [true, 1, SIGNAL_STEP],
    ]);
    const times = attended.descriptionOS!;
    expect(
      [times.startDateTime, times.startOsTime, times.endDateTime].every((t) => typeof t === 'string' && !Number.isNaN(Date.parse(t))),
    ).toBe(true);

    // The page itself comes from the server: online for the reload, and signed out after it, so
    // nothing is sent until the technician signs in again. The connection coming back starts a
    // transfer at once: with the server's API out of reach it gives the orders back, and only then
    // is the page reloaded (a reload in the middle of an attempt would leave its marker, and the
    // order would wait for it to run out).
    await page.route('**/api', (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(false);
    await page
      .getByText(`OS ${ATTENDED}: sem resposta do servidor ainda. Será verificada no próximo envio.`)
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await until('the orders given back', async () =>
      [...(await storedRecords()).values()].some((r) => 'expiredAt' in r) ? undefined : true,
    );
    await page.reload();
    await page.waitForFunction('!!window.__photoFiles && !!window.__appStorage', undefined, { timeout: 20_000 });
    await page.unroute('**/api');
    const after = await storedRecords();
    for (const order of ORDERS) expect(after.get(`OS-${order}`)).toEqual(before.get(`OS-${order}`));
    for (const { data } of uploads) expect(await readBase64(data[0].url)).toMatch(/^\/9j\//); // a JPEG
    expect((await serverState()).closings.filter((c) => ORDERS.map(codords).includes(c.codords))).toEqual([]);
    await screenshot('reloaded');
  });

  it('signed in again and online, the agenda sends the three closings with the photos and the signature', async () => {
    await step('send', async () => {
      await serverOutOfReach(false);
      await signIn();
      await screenShown('Home');
      const state = await until('the three closings and their files', async () => {
        const s = await serverState();
        const closings = ORDERS.map((o) => s.closings.find((c) => c.codords === codords(o)));
        const files = s.files.filter((f) => f.codigo_vin === codoco(ATTENDED));
        return closings.every(Boolean) && files.length >= 3 ? { closings, files } : undefined;
      });
      expect(state.closings.map((c) => [c!.codords, c!.params.status, c!.params.note])).toEqual([
        [codords(ATTENDED), 'F', WORK_DONE],
        [codords(WITH_REASON), 'S', REASON_NOTE],
        [codords(FREE_DESCRIPTION), 'S', FREE_NOTE],
      ]);
      expect(state.closings[1]!.params.codmfos).not.toBe('');
      const kinds = state.files.map((f) => f.media_type).sort();
      expect(kinds).toEqual(['image/jpeg', 'image/jpeg', 'image/png']);
      expect(state.files.find((f) => f.media_type === 'image/png')).toMatchObject({ nome_arq: 'assinatura-cliente.png' });
      for (const file of state.files) expect(file.size).toBeGreaterThan(500);
      // Sent, the records and their photos leave the device.
      await until('the records leaving the device', async () => ((await storedRecords()).size === 0 ? true : undefined));
      // The agenda fetches its list again from the server, which no longer has them pending.
      await orderButton(10231)
        .first()
        .waitFor({ state: 'visible', ...LONG });
      for (const order of ORDERS) await orderButton(order).first().waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot('agenda-after-sending');
    });
    // The calls made while the server's API was out of reach are logged as failed; nothing else may be.
    const outOfReach = /ERR_INTERNET_DISCONNECTED|network failure reaching \/api/;
    expect(stack.pageErrors(page).filter((line) => !outOfReach.test(line))).toEqual([]);
  });
});
