// Plan enabling from the checklist, with the real order store and a fake server: the 3000 ms
// wait, the success dialog, refusals and failures, and a screen left before the request went out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, failing, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { storedOrders, workingRecord } from '../../orders/testing/records';
import type { EnablePlanStep, WorkingRecord } from '../../orders/types';
import { navigationRef, openChecklist, orderStackRoutes } from '../checklist/testing/closingApp';

/**
 * Builds order 57 with a checklist of two mandatory rows, plan enabling and the description. The
 * enablePlan key is left out altogether when no step is given, so the record looks like one where
 * the step has never been run.
 */
const orderWith = (enablePlan?: EnablePlanStep): WorkingRecord =>
  workingRecord(
    57,
    { descriptionOS: { status: false, startOsTime: '2026-03-05T11:40:00.000Z' }, ...(enablePlan ? { enablePlan } : {}) },
    {
      checkList: [
        { codacao: '01HABILITA', id_chk: 3, descri_chk: 'Habilitar plano', obrigatorio: 'S' },
        { codacao: '01DESCRICA', id_chk: 6, descri_chk: 'Descrição', obrigatorio: 'S' },
      ],
    },
  );

const row = (name: string) => screen.getByRole('checkbox', { name });
const shown = () => navigationRef.getCurrentRoute()?.name;
/**
 * Reads the step from the stored orders rather than from the screen, so an assertion on it proves
 * that the result was written. It is undefined while order 57 holds no enabling step.
 */
const storedStep = () => storedOrders()?.find(([key]) => key === 'OS-57')?.[1]._checklist?.enablePlan;
const requests = () => sent('service.active').map((r) => r.params);

/** Lets fake time go by in steps, so that the stores' writes and the screens' effects run between them. */
async function advance(ms: number) {
  // Steps of at most 100 ms, the last one being the remainder: 2900 ms takes 29 steps. Each step
  // is awaited inside act, so promises and effects started by one timer settle before the next
  // step.
  for (let left = ms; left > 0; left -= 100) await act(() => jest.advanceTimersByTimeAsync(Math.min(100, left)));
}

async function openEnablePlan(order: WorkingRecord) {
  await openChecklist(order);
  // The fake clock starts after the checklist has opened on real time but before the press,
  // because the screen sets its timer on mount and that timer must be a fake one. Microtasks stay
  // real, so awaited code still continues.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  fireEvent.press(row('Habilitar plano'));
  expect(shown()).toBe('EnablePlan');
}

beforeEach(() => resetFakeServer());
// Runs after a failing test too, so the next one opens its checklist on real timers again.
afterEach(() => jest.useRealTimers());

describe('EnablePlan', () => {
  it('asks the server after 3000 ms, then shows the success dialog whose button returns to the checklist, done', async () => {
    answer('service.active', { error: false, data: { results: { message: 'ok' } } });
    await openEnablePlan(orderWith());
    expect(screen.getByText('Habilitando plano...')).toBeTruthy();
    expect(screen.queryByText('Plano Habilitado com sucesso')).toBeNull();
    // The two advances bracket the delay: at 2900 ms nothing may have been sent, and at 3100 ms
    // the request must be out.
    await advance(2900);
    expect(requests()).toEqual([]);
    await advance(200);
    expect(requests()).toEqual([{ codsercli: 7057 }]);
    expect(storedStep()).toEqual({ status: true });
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    // Back to the checklist beneath, not a second one on top.
    expect(orderStackRoutes()).toEqual(['Checklist']);
    expect(row('Habilitar plano')).toBeChecked();
  });

  // Both replies make the service return false, so the screen goes back either way. What differs
  // is the stored step: a refusal overwrites the earlier success with false, while a failed call
  // writes nothing and leaves it true.
  it.each([
    [
      'a refusal shows the server text and stores the step as not done',
      { error: true, exception: 'Serviço bloqueado' },
      'Serviço bloqueado',
      false,
    ],
    ['a failed call shows the fallback and keeps the step done', failing('network'), 'Erro ao validar dados', true],
  ])('after an earlier success, %s, and goes back to the checklist', async (_name, reply, notice, doneAfter) => {
    answer('service.active', reply);
    await openEnablePlan(orderWith({ status: true }));
    // Done before: the dialog shows at once, and the request is sent again.
    expect(screen.getByText('Plano Habilitado com sucesso')).toBeTruthy();
    await advance(3100);
    expect(requests()).toEqual([{ codsercli: 7057 }]);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(shown()).toBe('Checklist');
    expect(storedStep()).toEqual({ status: doneAfter });
    if (doneAfter) expect(row('Habilitar plano')).toBeChecked();
    else expect(row('Habilitar plano')).not.toBeChecked();
  });

  it.each([
    ['accepted', { error: false, data: {} }, true],
    ['refused', { error: true, exception: 'Serviço bloqueado' }, false],
  ])('left within 3000 ms: the request is still sent and its result (%s) stored, and the next screen stays', async (_name, reply, done) => {
    // The screen is left after 1000 ms and another 2500 ms pass, 3500 ms in all, so the timer
    // fires while the description screen is shown. A call to goBack from the old screen would
    // close that one instead.
    answer('service.active', reply);
    await openEnablePlan(orderWith());
    await advance(1000);
    await act(async () => navigationRef.goBack());
    fireEvent.press(row('Descrição'));
    expect(shown()).toBe('CloseDescription');
    await advance(2500);
    expect(requests()).toEqual([{ codsercli: 7057 }]);
    expect(storedStep()).toEqual({ status: done });
    expect(shown()).toBe('CloseDescription');
    // The dialog belongs to the screen that was left, so even an accepted request must not bring
    // it up here.
    expect(screen.queryByText('Plano Habilitado com sucesso')).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(row('Habilitar plano').props.accessibilityState.checked).toBe(done);
  });
});
