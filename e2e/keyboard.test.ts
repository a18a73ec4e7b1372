// The app with a keyboard and a screen reader, in pt-BR: the page says its language and the
// screen's name, Tab reaches only what the shown screen draws, sheets and dialogs take, hold and
// give back the focus and close on Escape, and the checklist, the list tabs and the reason picker
// answer the keys their roles promise.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn } from './session';

/**
 * Carried through several tests: its card opens the map chooser, then the order itself is taken
 * from the agenda to the checklist.
 */
const WITHOUT_COORDINATES = 10233;

/**
 * The page is shared and each test starts on the screen where the one before it ended (login,
 * agenda, order, checklist, closing form), so the order of the tests matters and none after the
 * first can run alone.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { viewport: { width: 390, height: 844 } });
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Screens beneath the shown one can stay in the document with buttons of the same name. Hidden
 * ones are dropped, and of those left the last in document order is taken.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

/** What the focused element is: its name, whether it shows, and the dialog it sits in (if any). */
const focused = () =>
  page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const dialog = el.closest('[role="dialog"], [aria-modal="true"]');
    return { name: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60), shown: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0, dialog: dialog ? dialog.getAttribute('aria-label') || (dialog.getAttribute('aria-labelledby') && document.getElementById(dialog.getAttribute('aria-labelledby'))?.textContent) || '?' : null };
  })()`) as Promise<{ name: string; shown: boolean; dialog: string | null } | null>;

/** Presses Tab `count` times and returns where the focus went each time. */
async function tabWalk(count: number) {
  // A stop is null when the focus is on the body or nowhere, so callers must allow for it.
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Read before the next press, since each Tab moves the focus on and only the current element
    // can be asked.
    stops.push(await focused());
  }
  return stops;
}

describe('with a keyboard and a screen reader', () => {
  it('the login: the page in pt-BR, a readable title, named fields, a main landmark and a heading', async () => {
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor({ state: 'visible', ...LONG });
    expect(await page.evaluate('document.documentElement.lang')).toBe('pt-BR');
    // Refuses only a title that is exactly one of these two words; a longer title containing one
    // passes.
    expect(await page.title()).not.toMatch(/^(Login|SplashScreen)$/);
    // Named by a label of their own, not only by the placeholder that typing hides.
    for (const name of ['Login', 'Senha']) {
      // Finding the box by name is not enough, because a placeholder can supply the accessible
      // name too. This asks for an aria-label, an aria-labelledby or a label element; `labels` can
      // be missing, hence the `?.`, and `!!` turns a count into a boolean.
      expect(
        await page
          .getByRole('textbox', { name, exact: true })
          .first()
          .evaluate(
            (el) => !!(el.getAttribute('aria-label') || el.getAttribute('aria-labelledby') || (el as HTMLInputElement).labels?.length),
          ),
      ).toBe(true);
    }
    expect(await page.getByRole('main').filter({ visible: true }).count()).toBe(1);
    expect(await page.getByRole('heading').filter({ visible: true }).count()).toBeGreaterThan(0);
    // Nothing unseen takes the focus (the toast host waits out of sight).
    expect((await tabWalk(8)).filter((stop) => stop && !stop.shown)).toEqual([]);
  });

  it('the agenda: its title, its list tabs in a tablist, and Tab only on what shows', async () => {
    await signIn(page);
    await orderButton(page, WITHOUT_COORDINATES).waitFor({ state: 'visible', ...LONG });
    // The title may change after the screen shows, so it is polled, not read once. The `undefined`
    // fills the argument slot; without it the timeout would be passed as the argument.
    await page.waitForFunction(`document.title === 'Agenda'`, undefined, { timeout: 5_000 });
    const tabs = page.getByRole('tablist').filter({ visible: true }).first();
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Agendadas', 'Executadas']);
    expect((await tabWalk(12)).filter((stop) => stop && !stop.shown)).toEqual([]);
  });

  it('the map chooser takes the focus, holds it, closes on Escape and gives it back', async () => {
    // Looked up inside the card, since other cards may have a map button too; the pattern fixes
    // only the start of the name.
    const opener = page.getByTestId(`card-os-${WITHOUT_COORDINATES}`).getByRole('button', { name: /^Abrir mapa: / });
    // Opened by focus and Enter, not a click, so that there is a known element for the focus to
    // return to at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Qual mapa deseja abrir?' });
    await sheet.waitFor({ state: 'visible', timeout: 5_000 });
    await page.waitForTimeout(500);
    expect(await page.getByRole('slider').count()).toBe(0);
    const stops = await tabWalk(6);
    // All six stops must name this sheet. A stop outside any dialog gives null and one on the body
    // gives undefined, so either fails the comparison.
    expect(stops.map((stop) => stop?.dialog)).toEqual(Array(6).fill('Qual mapa deseja abrir?'));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('a step of the order: back named "Voltar", hidden screens out of reach, the arrival question named and closed by Escape', async () => {
    await orderButton(page, WITHOUT_COORDINATES).click();
    await screenShown('ServiceOrder');
    await page.waitForFunction(`document.title === 'Ordem de serviço'`, undefined, { timeout: 5_000 });
    expect(
      await page.getByTestId('screen-ServiceOrder').filter({ visible: true }).getByRole('button', { name: 'Voltar', exact: true }).count(),
    ).toBe(1);
    // The agenda beneath is not in reach of a screen reader or a key.
    expect(await page.getByRole('button', { name: /^10231 / }).count()).toBe(0);
    // Leads from the order to the route map, where the rest of this test takes place.
    await button('Iniciar deslocamento').click(LONG);
    await screenShown('RouteMap');
    await page.waitForFunction(`document.title === 'Mapa da rota'`, undefined, { timeout: 5_000 });
    // The map's actions: opened from the keyboard they take the focus, Escape folds them and gives it back.
    const actions = button('Ações do mapa');
    await actions.focus();
    await page.keyboard.press('Enter');
    await button('Chegou?').waitFor({ state: 'visible', timeout: 5_000 });
    // `focused` reads once and does not poll, so the focus gets a moment to move after the actions
    // appear.
    await page.waitForTimeout(200);
    // The focus belongs on this action, not on 'Chegou?', which was only waited for as the sign
    // that the actions are open.
    expect((await focused())?.name).toBe('Mais informações');
    await page.keyboard.press('Escape');
    await button('Chegou?').waitFor({ state: 'hidden', timeout: 5_000 });
    expect(await actions.evaluate((el) => el === document.activeElement)).toBe(true);
    // Escape folded the actions above, so they are opened again to reach 'Chegou?'.
    await button('Ações do mapa').click();
    await button('Chegou?').click();
    const question = page.getByRole('dialog', { name: 'Você chegou?' });
    await question.waitFor({ state: 'visible', timeout: 5_000 });
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden', timeout: 5_000 });
    // Escape closed the question without an answer, so it is asked again; 'Sim' then brings up the
    // checklist that the next test starts from.
    await button('Ações do mapa').click();
    await button('Chegou?').click();
    await button('Sim').click();
    await screenShown('Checklist');
  });

  it('the checklist takes Space on a row, and the reason picker takes the arrow keys', async () => {
    const row = page.getByRole('checkbox', { name: 'Descrever o serviço realizado', exact: true }).filter({ visible: true }).first();
    // Focused without a click, so that the Space press alone is what opens the description screen.
    await row.focus();
    await page.keyboard.press(' ');
    await screenShown('ClosingDescription');
    await page
      .getByTestId('screen-ClosingDescription')
      .filter({ visible: true })
      .getByRole('button', { name: 'Voltar', exact: true })
      .click();
    await screenShown('Checklist');
    await button('Encerrar OS não atendida').click();
    await screenShown('CloseOSNotAttended');
    await page.getByRole('combobox').filter({ visible: true }).first().click();
    const group = page.getByRole('radiogroup').filter({ visible: true }).first();
    // A function, so the checked reasons are read afresh after every key. It returns a list, and a
    // length of one proves that exactly one is checked.
    const checked = () => group.locator('[aria-checked="true"]').allTextContents();
    const radios = group.getByRole('radio');
    // `nth` counts from zero, so this picks the second reason. A failed click is swallowed here;
    // the length check on `first` still demands one checked reason.
    await radios
      .nth(1)
      .click()
      .catch(() => undefined);
    await page.getByRole('combobox').filter({ visible: true }).first().click();
    const first = await checked();
    expect(first).toHaveLength(1);
    // The arrow keys act from the focused radio, so the checked one takes the focus before the
    // first press.
    await group.locator('[aria-checked="true"]').focus();
    await page.keyboard.press('ArrowDown');
    const second = await checked();
    expect(second).toHaveLength(1);
    // ArrowDown must move the check, not just the focus, and ArrowUp must bring it back: from the
    // second reason to the third and back to the second.
    expect(second).not.toEqual(first);
    await page.keyboard.press('ArrowUp');
    expect(await checked()).toEqual(first);
  });

  it('the page language follows the language chosen in the app', async () => {
    await page.getByTestId('tab-Menu').click();
    await screenShown('Menu');
    await button('Idioma').click();
    await screenShown('Locale');
    await page.getByTestId('locale-picker').filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await button('Salvar').click();
    await button('Sim').click();
    await page.waitForFunction(`document.documentElement.lang === 'en'`, undefined, LONG);
    // Written straight to the app's store instead of through the menu; the reload makes the app
    // start from it, and the last test gets its page in pt-BR again.
    await page.evaluate(`window.__appStorage.plainStore.setItem('Locale', 'pt-BR')`);
    await page.reload();
    await page.waitForFunction(`document.documentElement.lang === 'pt-BR' && document.title !== ''`, undefined, LONG);
  });

  it('text grows with the browser zoom, also when the page opens zoomed in', async () => {
    // Returns the first visible heading's computed size as a number: '24px' gives 24. The pause
    // lets the layout settle before the size is read.
    const size = async () => {
      await page
        .getByRole('heading')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', ...LONG });
      await page.waitForTimeout(300);
      return (await page
        .getByRole('heading')
        .filter({ visible: true })
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))) as number;
    };
    // Measured in the 390-pixel window first, as the yardstick for the zoomed one.
    const normal = await size();
    // A 200 % zoom: half the CSS pixels across and down, each twice as big on the glass.
    await page.setViewportSize({ width: 195, height: 422 });
    // Reloaded at the new size, so the app starts in the small window instead of being resized
    // into it.
    await page.reload();
    // The size in CSS pixels must not shrink, as each pixel is now twice as big. A 24-pixel
    // heading needs at least 23.76, the 1 % being left for rounding; type scaled with the window's
    // width would drop to 12 and fail.
    expect(await size()).toBeGreaterThanOrEqual(normal * 0.99);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
