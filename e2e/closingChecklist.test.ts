// The closing checklist in the browser against the development server: plan enabling refused and
// accepted, the description step, and the two not-attended ways out (with a reason, with a free
// description), each leaving the agenda without the order and the closing at the server.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton as agendaOrder, reachChecklist as reachChecklistOn, signIn as signInOn } from './session';

/**
 * Shared by all four tests, which run in order on one page and one server: each starts on the
 * screen the one before left, and the server's lists of closings and activations keep growing.
 */
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  // The optional call matters when startStack itself failed: stack is then still undefined, and
  // the cleanup must not hide the first error.
  await stack?.stop();
});

/**
 * One closing as the development server recorded it. Its codords is not the number shown in the
 * agenda: order 10234 arrives as 60234. An empty codmfos means that no reason was chosen.
 */
interface Closing {
  codords: number;
  status: string;
  params: { status: string; codmfos: unknown; note: string; endDateTime: string };
}
interface Activation {
  codsercli: number;
  accepted: number;
}
const serverState = async () => (await stack.control('state')) as { closings: Closing[]; activations: Activation[] };

/**
 * Reads once, then again after each 250 ms pause until `done` accepts the value or LONG.timeout
 * has passed. The last value read is judged once more after the loop, so one that arrives just at
 * the deadline still counts. A timeout puts that value in the error; a read that rejects ends the
 * wait at once.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  let value = await read();
  for (const started = Date.now(); !done(value) && Date.now() - started < LONG.timeout; value = await read())
    await page.waitForTimeout(250);
  if (!done(value)) throw new Error(`${what}: ${JSON.stringify(value)}`);
  return value;
}

const orderButton = (order: number) => agendaOrder(page, order);
/**
 * These helpers are functions because `page` is assigned only in beforeAll; each call builds its
 * locator on the current page.
 */
const row = (name: string) => page.getByRole('checkbox', { name });
const checklist = () => page.getByTestId('screen-Checklist');

const signIn = () => signInOn(page);
const reachChecklist = (order: number) => reachChecklistOn(page, order);

describe('the closing checklist', () => {
  it('plan enabling refused by the server: its notice, back on the checklist, the step not done', async () => {
    await page.goto('/');
    await signIn();
    await reachChecklist(10234);
    await stack.screenshot(page, 'checklist-10234');
    expect(await row('Habilitar plano do cliente').getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('button', { name: 'Encerramento da OS' }).isDisabled()).toBe(true);

    await row('Habilitar plano do cliente').click();
    await page.getByText('Habilitando plano...').waitFor({ state: 'visible' });
    await stack.screenshot(page, 'enable-plan-waiting');
    await page.getByText('Serviço bloqueado por pendência financeira. Procure o setor comercial.').waitFor({ state: 'visible', ...LONG });
    await checklist().waitFor({ state: 'visible' });
    expect(await row('Habilitar plano do cliente').getAttribute('aria-checked')).toBe('false');
    // Matching against an array also fixes its length, so this proves that exactly one activation
    // reached the server and that it was refused.
    expect((await serverState()).activations).toMatchObject([{ codsercli: 7004, accepted: 0 }]);
  });

  it('closes that order as not attended with a reason: the agenda no longer shows it, and the server has the closing', async () => {
    await page.getByRole('button', { name: 'Encerrar OS não atendida' }).click();
    // Closing with neither a reason nor a text is refused with the reason's notice, and the form stays.
    await page.getByRole('button', { name: 'Encerrar' }).click();
    await page.getByText('Selecione um motivo...').first().waitFor({ state: 'visible' });
    // count() does not wait, so this check means something only after the notice above has
    // appeared.
    expect(await page.getByText('Tem certeza que deseja finalizar?').count()).toBe(0);
    await page.getByRole('combobox', { name: 'Encerramento sem execução' }).click();
    const reasons = page.getByRole('radio');
    // The second option is picked below, so the list must offer at least two.
    expect(await reasons.count()).toBeGreaterThan(1);
    const reason = (await reasons.nth(1).getAttribute('aria-label')) ?? '';
    await reasons.nth(1).click();
    await page.getByLabel('Descrição de fechamento').fill('Cliente pediu para voltar outro dia.');
    await stack.screenshot(page, 'not-attended-reason');
    await page.getByRole('button', { name: 'Encerrar' }).click();
    await page.getByText('Tem certeza que deseja finalizar?').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Sim' }).click();

    // Order 10233 on the agenda proves the list has been drawn; without this wait, the count of
    // zero for 10234 below could come from a screen still loading.
    await orderButton(10233).waitFor({ state: 'visible', ...LONG });
    expect(reason).not.toBe('');
    const closings = await eventually(serverState, (s) => s.closings.length === 1, 'closing of 10234');
    expect(closings.closings[0]).toMatchObject({ codords: 60234, params: { status: 'S', note: 'Cliente pediu para voltar outro dia.' } });
    // The chosen reason must have travelled with the closing; the free description in the last
    // test sends an empty codmfos instead.
    expect(closings.closings[0].params.codmfos).not.toBe('');
    expect(await orderButton(10234).count()).toBe(0);
    await stack.screenshot(page, 'agenda-after-not-attended');
  });

  it('plan enabling accepted shows its dialog; with the description step done the order can be finished', async () => {
    // Starts from the agenda that the previous test waited for, with 10233 still to do.
    await reachChecklist(10233);
    await row('Habilitar plano do cliente').click();
    await page.getByText('Plano Habilitado com sucesso').waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'enable-plan-success');
    await page.getByRole('button', { name: 'OK' }).click();
    await checklist().waitFor({ state: 'visible' });
    expect(await row('Habilitar plano do cliente').getAttribute('aria-checked')).toBe('true');

    await row('Descrever o serviço realizado').click();
    await page.getByLabel('Descrição de fechamento').fill('Conector trocado, sinal normalizado.');
    await page.getByRole('button', { name: 'Adicionar descrição do fechamento' }).click();
    await checklist().waitFor({ state: 'visible' });
    expect(await row('Descrever o serviço realizado').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('button', { name: 'Encerramento da OS' }).isDisabled()).toBe(false);
    await stack.screenshot(page, 'checklist-10233-done');
  });

  it('closes it as not attended with the free description instead, ended when it was closed', async () => {
    await page.getByRole('button', { name: 'Não é possível concluir a Ordem de Serviço?' }).click();
    await page.getByLabel('Descrição de fechamento').fill('Sem acesso ao poste.');
    await page.getByRole('button', { name: 'Adicionar descrição do fechamento' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    // Taken right after the confirming click, as the reference for the end time checked below.
    const closedAt = Date.now();

    // The agenda is back once it lists the orders still to do; only then can 10233's absence mean anything.
    await orderButton(10231).waitFor({ state: 'visible', ...LONG });
    // The closing of 10234 is still in the server's list, so this one makes two and sits at index
    // 1.
    const state = await eventually(serverState, (s) => s.closings.length === 2, 'closing of 10233');
    const closing = state.closings[1];
    expect(closing).toMatchObject({ codords: 60233, params: { status: 'S', codmfos: '', note: 'Sem acesso ao poste.' } });
    // The local end time of the closing, not of the sending.
    const [date, time] = closing.params.endDateTime.split(' ');
    // A date and time joined by "T" without an offset is parsed in the time zone of the test
    // process, so the text must have been written in that same zone. Text that does not parse
    // gives NaN, which fails the comparison below.
    const end = new Date(`${date}T${time}`).getTime();
    expect(Math.abs(end - closedAt)).toBeLessThan(10_000);
    expect(await orderButton(10233).count()).toBe(0);
    // Covers the page's errors from all four tests, as they share the page.
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
