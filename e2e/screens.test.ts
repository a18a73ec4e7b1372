// Every screen of the app in pt-BR, walked as a technician walks them, at a common phone size
// (390 × 844, each screen saved to artifacts/screen-*.png) and at a small one (360 × 640). On each
// screen every element with a button or link role has a hit area of at least 44 × 44 and sits clear of the tab bar and inside the window,
// and axe-core finds nothing critical or serious for a screen reader or a keyboard on it.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { ARTIFACTS, startStack } from './harness';
import { AxeLedger } from './axe';
import { TargetLedger } from './layoutChecks';
import { drawOnPad, LONG, openFieldPage, orderButton, signIn, travelAndArrive } from './session';

/**
 * This order takes the walk through the checklist steps in closingRoad, but its photo step is left
 * open there. signatureRoad therefore closes WITHOUT_COORDINATES, the order whose map was opened
 * and paused earlier.
 */
const ALL_STEPS = 10235;
const WITHOUT_COORDINATES = 10233;
const EXECUTED = 10220;

/**
 * Replaced before each test. visit and walkAll read it when they run, so a Walk belongs to the
 * test that made it and must not be kept for the next one.
 */
let stack: Stack;

// A server and a browser of its own for each size: nothing of one walk is left running in the next.
beforeEach(async () => {
  stack = await startStack();
});
// The optional call covers a first start that threw and left stack undefined.
afterEach(async () => {
  await stack?.stop();
});

/**
 * What the steps of a walk share. The two ledgers gather results from screen to screen, and the
 * tests read them once the walk is over, so a step needs no layout assertion of its own.
 */
interface Walk {
  page: Page;
  ledger: TargetLedger;
  axe: AxeLedger;
  /** Checks the shown screen and, at the common size, saves it as artifacts/screen-<nn>-<name>.png. */
  visit(name: string): Promise<void>;
}

/**
 * Builds the Walk for one page. With a null prefix no screenshot is saved, though the hit areas
 * are still checked; without audit, axe is not run and its findings stay as they started.
 */
function walker(page: Page, prefix: string | null, audit = false): Walk {
  const ledger = new TargetLedger();
  const axe = new AxeLedger();
  let n = 0;
  return {
    page,
    ledger,
    axe,
    // Uses the enclosing variables and not `this`, which is why the steps can destructure visit
    // from the Walk and call it bare.
    async visit(name) {
      await page.waitForTimeout(450); // fades and slides settle
      // Counted even when nothing is saved, so a screen's number depends on its place in the walk
      // alone: with the prefix "screen-", the first visit gives screen-01-login. Adding a visit in
      // the middle shifts the numbers after it.
      n += 1;
      if (prefix !== null) await stack.screenshot(page, `${prefix}${String(n).padStart(2, '0')}-${name}`);
      await ledger.check(page, name);
      if (audit) await axe.check(page, name);
    },
  };
}

/**
 * Both colours are compared as exact strings with what getComputedStyle returns, so they must keep
 * its rgb(r, g, b) form, spaces included; a hex value would not match.
 */
const DARK_BACKGROUND = 'rgb(24, 26, 32)';
const DARK_LINE = 'rgb(53, 56, 63)';

/** The colour of the line above the tab bar (the first box up from a tab that draws a top border). */
const tabBarBorder = (page: Page) =>
  page.evaluate(`(() => {
    for (let el = document.querySelector('[data-testid="tab-Home"]'); el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (parseFloat(style.borderTopWidth) > 0) return style.borderTopColor;
    }
    return 'none';
  })()`);

// Screens of a stack stay in the page beneath the one shown: act on the visible one.
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' || undefined })
    .filter({ visible: true })
    .last();
const screenShown = (page: Page, id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
/**
 * A plain string matches part of a text regardless of case, so a caller can give the fixed
 * beginning of a message whose end varies.
 */
const textShown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
const row = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true }).filter({ visible: true }).first();
/** The back arrow of the shown screen's header (its first button). */
const back = (page: Page, screen: string) =>
  page.getByTestId(`screen-${screen}`).filter({ visible: true }).first().getByRole('button').first().click();

/**
 * Stops at the code entry without completing the recovery. The next step loads the start page
 * again, so nothing here has to be undone.
 */
async function signedOut({ page, visit }: Walk): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor({ state: 'visible', ...LONG });
  await visit('login');
  await page.getByRole('link', { name: /Clique aqui/ }).click();
  await textShown(page, 'Selecione qual detalhes de contato devemos utilizar para redefinir sua senha');
  await visit('recovery-method');
  await page.getByRole('textbox', { name: 'Digite seu usuario' }).fill('carlos.lima');
  await page.getByRole('textbox', { name: 'Digite seu email aqui!' }).fill('carlos.lima@kestravine.dev');
  await button(page, 'Continuar').click();
  await textShown(page, 'Código foi enviado para');
  await visit('recovery-code');
}

/**
 * Signs in, which the steps after it rely on. It leaves the app as they need it: calendar closed,
 * light theme, agenda shown.
 */
async function agendaAndMenu({ page, visit }: Walk): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await orderButton(page, ALL_STEPS).waitFor({ state: 'visible', ...LONG });
  await visit('agenda-scheduled');
  await button(page, /^Abrir mapa: Rua Augusta/)
    .first()
    .click();
  await textShown(page, 'Qual mapa deseja abrir?');
  await visit('agenda-map-chooser');
  // Looked up inside the dialog, so that a button of the same name on a screen behind it cannot be
  // taken instead.
  await page.getByRole('dialog', { name: 'Qual mapa deseja abrir?' }).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('tab', { name: 'Executadas' }).click();
  // A wait that runs out is swallowed: the tab is visited whether or not it lists an order for the
  // shown day.
  await button(page, 'Ver ordem de serviço')
    .waitFor({ state: 'visible', ...LONG })
    .catch(() => undefined);
  await visit('agenda-executed');
  await page
    .getByRole('button', { name: /^\d+ \S+$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('agenda-calendar').waitFor({ state: 'visible' });
  await visit('agenda-calendar');
  // The same date button opens and closes the calendar. It has to end closed here, because
  // executedOrder presses it once to open it.
  await page
    .getByRole('button', { name: /^\d+ \S+$/ })
    .filter({ visible: true })
    .first()
    .click();

  await page.getByTestId('tab-Inventory').click();
  await page
    .getByText('Inventário')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await visit('inventory');

  await page.getByTestId('tab-Menu').click();
  await screenShown(page, 'Menu');
  await visit('menu');
  // Each entry is a button on the menu, so the walk goes back and waits for the menu before it
  // looks for the next one.
  for (const [entry, screen, name] of [
    ['Ver perfil', 'SeeProfile', 'profile'],
    ['Segurança', 'Security', 'security'],
    ['Idioma', 'Locale', 'language'],
    ['Trocar senha', 'ChangePassword', 'change-password'],
  ] as const) {
    await button(page, entry).click();
    await screenShown(page, screen);
    await visit(name);
    await back(page, screen);
    await screenShown(page, 'Menu');
  }
  // The dark theme: no light line above the tab bar, and a switch that shows when it is off.
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  // The border below is read once, without retrying, so the new theme must be on the page first.
  // The expression runs in the browser; the colour is written into it here beforehand.
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('[data-testid="screen-Menu"]')).backgroundColor === '${DARK_BACKGROUND}'`,
  );
  // tabBarBorder gives 'none' when no box above the tab draws a top border, so a missing line
  // fails here as well as a light one.
  expect(await tabBarBorder(page)).toBe(DARK_LINE);
  await visit('menu-dark');
  await button(page, 'Segurança').click();
  await screenShown(page, 'Security');
  await visit('security-dark');
  await back(page, 'Security');
  // Back to the light theme, or the remaining screens would be walked and saved dark.
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  await page.getByTestId('tab-Home').click();
  await screenShown(page, 'Home');
}

/**
 * Opens an order closed the day before, then puts the agenda back on its scheduled tab with the
 * calendar closed, where the next step looks for its order.
 */
async function executedOrder({ page, visit }: Walk): Promise<void> {
  await page.getByRole('tab', { name: 'Executadas' }).click();
  // Yesterday's orders: the calendar's day before today.
  await page
    .getByRole('button', { name: /^\d+ \S+$/ })
    .filter({ visible: true })
    .first()
    .click();
  // 86,400,000 ms are 24 hours. The key is built from local date parts, since toISOString would
  // give the UTC day, which can differ near midnight. Months count from 0 and both parts are
  // padded: month index 0 and day 7 end the key in "-01-07".
  const yesterday = new Date(Date.now() - 86_400_000);
  const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`agenda-calendar.day_${day}`).click();
  await orderButton(page, EXECUTED).waitFor({ state: 'visible', ...LONG });
  await orderButton(page, EXECUTED).click();
  await screenShown(page, 'TicketClosedOS');
  await visit('closed-order');
  await page.getByTestId('tab-Home').click();
  await screenShown(page, 'Home');
  await page
    .getByRole('button', { name: /^\d+ \S+$/ })
    .filter({ visible: true })
    .first()
    .click(); // closes the calendar
  await page.getByRole('tab', { name: 'Agendadas' }).click();
}

/**
 * Pauses the trip instead of arriving, so the order is still open when signatureRoad travels to it
 * again.
 */
async function routeMapWithoutCoordinates({ page, visit }: Walk): Promise<void> {
  await orderButton(page, WITHOUT_COORDINATES).click(LONG);
  await screenShown(page, 'ServiceOrder');
  await button(page, 'Iniciar deslocamento').click(LONG);
  await page
    .getByRole('region', { name: 'Mapa da rota' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await visit('route-map-without-coordinates');
  await button(page, 'Ações do mapa').click();
  await button(page, 'Voltar / Pausar').click();
  await screenShown(page, 'ServiceOrder');
  await page.getByTestId('tab-Home').click();
  await screenShown(page, 'Home');
}

async function closingRoad({ page, visit }: Walk): Promise<void> {
  // The add step further on picks from the stock, so the walk first waits until it is stored as
  // something other than an array. The promise is awaited by Playwright on each try. The undefined
  // fills the argument's place; without it LONG would be passed to the expression and not used as
  // options.
  await page.waitForFunction(
    `window.__appStorage.plainStore.getItem('InventoryData').then((s) => s && !Array.isArray(s))`,
    undefined,
    LONG,
  );
  await orderButton(page, ALL_STEPS).click(LONG);
  await screenShown(page, 'ServiceOrder');
  await visit('order-detail');
  await button(page, 'Iniciar deslocamento').click(LONG);
  await page
    .getByRole('region', { name: 'Mapa da rota' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await visit('route-map');
  await button(page, 'Ações do mapa').click();
  await visit('route-map-actions');
  await button(page, 'Mais informações').click();
  await visit('route-map-more-info');
  await button(page, 'Ações do mapa').click();
  await button(page, 'Chegou?').click();
  await textShown(page, 'Você chegou?');
  await visit('route-map-arrival');
  await button(page, 'Sim').click();
  await screenShown(page, 'Checklist');
  // The checklist can already be visible while the question is still closing over it; visiting
  // then would check and save both together.
  await page.getByText('Você chegou?').waitFor({ state: 'hidden' });
  await visit('checklist');

  await row(page, 'Retirar equipamento do cliente').click();
  await screenShown(page, 'RemoveEquipment');
  await visit('step-remove');
  await button(page, 'ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').click();
  // Once chosen, the ONU's button has a name starting with "Remover", which makes this wait the
  // proof that the tap took effect. The names are matched whole, so the "Remover equipamento"
  // button below is not confused with it.
  await button(page, 'Remover ONU ZTE F601 (antiga) S/N: ZTEGC8A1B2C3').waitFor({ state: 'visible' });
  await visit('step-remove-chosen');
  await button(page, 'Remover equipamento').click();
  await screenShown(page, 'Checklist');

  await row(page, 'Adicionar equipamento do estoque').click();
  await screenShown(page, 'AddEquipment');
  await visit('step-add');
  // Both outcomes are accepted: if the item cannot be tapped the walk goes on, and Escape then
  // closes whatever sheet is open before the ONU is picked.
  await button(page, 'Cabo drop fibra óptica 1FO')
    .click()
    .catch(() => undefined);
  await visit('step-add-sheet');
  await page.keyboard.press('Escape');
  await button(page, 'ONU Huawei HG8145V5').click();
  // The stock item is tapped first, then one serial number of it; the chosen entry carries both in
  // its name.
  await button(page, 'Adicionar HWTC9002B1C9').click();
  await button(page, 'Remover ONU Huawei HG8145V5 S/N: HWTC9002B1C9').waitFor({ state: 'visible' });
  await visit('step-add-chosen');
  await button(page, 'Adicionar equipamento').click();
  await screenShown(page, 'Checklist');

  await row(page, 'Foto da ONU instalada').click();
  await screenShown(page, 'AddUpload');
  await visit('step-photos');
  await button(page, 'Adicionar foto').click();
  await button(page, 'Câmera').waitFor({ state: 'visible' });
  await visit('step-photos-choice');
  // The choice is cancelled and the screen left without a photo, which keeps this step open for
  // the rest of the walk.
  await button(page, 'Cancelar').click();
  await back(page, 'AddUpload');
  await screenShown(page, 'Checklist');

  // Unlike its neighbours, this step opens no screen of its own: a message appears and has to be
  // confirmed before the checklist can be used again.
  await row(page, 'Habilitar plano do cliente').click();
  await textShown(page, 'Plano Habilitado com sucesso');
  await visit('step-enable-plan');
  await button(page, 'OK').click();
  await screenShown(page, 'Checklist');

  await row(page, 'Descrever o serviço realizado').click();
  await screenShown(page, 'ClosingDescription');
  await visit('step-description');
  await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill('ONU trocada; sinal em -19 dBm.');
  await button(page, 'Adicionar descrição do fechamento').click();
  await screenShown(page, 'Checklist');
  await visit('checklist-after-steps');

  // Opened for its checks and left again; nothing is submitted, so the order is not closed as not
  // attended.
  await button(page, 'Encerrar OS não atendida').click();
  await screenShown(page, 'CloseOSNotAttended');
  await visit('not-attended');
  await back(page, 'CloseOSNotAttended');
  await screenShown(page, 'Checklist');
}

async function signatureRoad({ page, visit }: Walk): Promise<void> {
  // The photo step of that order is still open; the order without coordinates closes instead.
  await page.getByTestId('tab-Home').click();
  await screenShown(page, 'Home');
  await orderButton(page, WITHOUT_COORDINATES).click(LONG);
  await travelAndArrive(page);
  await screenShown(page, 'Checklist');
  await page.getByText('Você chegou?').waitFor({ state: 'hidden' });
  await row(page, 'Descrever o serviço realizado').click();
  await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill('Conector refeito; sinal normalizado.');
  await button(page, 'Adicionar descrição do fechamento').click();
  await screenShown(page, 'Checklist');
  await button(page, 'Encerramento da OS').click(LONG);
  await screenShown(page, 'DescriptionOrder');
  await visit('summary');
  await button(page, 'Prosseguir assinatura').click();
  await screenShown(page, 'InformContactSignature');
  await visit('contact-choice');
  await button(page, 'Novo contato').click();
  await screenShown(page, 'ChangeProfileOS');
  await visit('new-contact');
  await back(page, 'ChangeProfileOS');
  await screenShown(page, 'InformContactSignature');
  // Matched by its beginning, because the button's name may go on after the contact's name.
  await button(page, /^José Carlos Pereira/).click();
  await button(page, 'Assinar').click();
  await screenShown(page, 'SignatureContract');
  await visit('signature-pad');
  await drawOnPad(page);
  await button(page, 'Salvar').click();
  await screenShown(page, 'FinishSignature');
  await visit('signature-review');
  // Must come before the closing is confirmed: with a connection the order could be sent and leave
  // the queue before the counter and the queue screen are visited.
  await page.context().setOffline(true);
  await button(page, 'Encerrar').click();
  await textShown(page, 'Tem certeza que deseja finalizar?');
  await visit('finish-confirm');
  await button(page, 'Sim').click();
  await screenShown(page, 'Home');
  // At once: a tap while the order is still being closed behind the agenda opens the queue too.
  await button(page, '1 aguardando envio').click(LONG);
  await screenShown(page, 'SendQueue');
  await visit('send-queue');
  // Restored last, after the queue has been checked with the order still waiting in it.
  await page.context().setOffline(false);
}

/**
 * The order of the steps matters: each starts on the screen the one before it left, and the
 * session begins in the second.
 */
async function walkAll(walk: Walk): Promise<void> {
  try {
    await signedOut(walk);
    await agendaAndMenu(walk);
    await executedOrder(walk);
    await routeMapWithoutCoordinates(walk);
    await closingRoad(walk);
    await signatureRoad(walk);
  } catch (error) {
    // A failure to take this picture is swallowed so that the error that stopped the walk is the
    // one reported.
    await stack.screenshot(walk.page, 'screens-failed').catch(() => undefined);
    throw error;
  }
}

describe('every screen, in pt-BR', () => {
  it('at 390 × 844: each saved to artifacts, every touchable big enough and clear of the tab bar', async () => {
    // The set of screenshots is this walk's alone: none left from an earlier, longer one.
    if (fs.existsSync(ARTIFACTS)) for (const f of fs.readdirSync(ARTIFACTS)) if (/^screen-\d/.test(f)) fs.rmSync(path.join(ARTIFACTS, f));
    const page = await openFieldPage(stack, { viewport: { width: 390, height: 844 }, hasTouch: true });
    const walk = walker(page, 'screen-', true);
    await walkAll(walk);
    // Asserted after the whole walk, so one run lists the problems of all its screens instead of
    // stopping at the first.
    expect(walk.ledger.problems).toEqual([]);
    expect(walk.axe.findings).toEqual([]);
    expect(stack.pageErrors(page)).toEqual([]);
  }, 600_000);

  it('at 360 × 640: every touchable big enough and clear of the tab bar', async () => {
    const page = await openFieldPage(stack, { viewport: { width: 360, height: 640 }, hasTouch: true });
    // Pictures are saved at this size on request, when the variable is exactly "1". The audit
    // stays off, so axe findings are not asserted below.
    const walk = walker(page, process.env.E2E_SMALL_SHOTS === '1' ? 'small-' : null);
    await walkAll(walk);
    expect(walk.ledger.problems).toEqual([]);
  }, 600_000);
});
