/*
 * Runs getEnablePlanService against recorded fakes, without a screen, a store or a server. Each
 * test fixes the call's outcome and then checks three things together: the returned value, the
 * requests sent and the steps written. Looking at all three matters because a refusal, a failed
 * call and being offline all return false and differ only in what was sent or stored.
 */
import type { CallResult } from '../../net/callServer';
import { setNotifier, type Notice } from '../../net/notifier';
import type { EnablePlanStep } from '../../orders/types';
import { getEnablePlanService, type EnablePlanDeps } from './enablePlanService';

/**
 * Gives fresh recording arrays for each call, so tests share nothing. Passing undefined as the
 * token would bring back the default 'token-1', so a test without a session has to pass another
 * falsy value.
 */
function deps(result: CallResult, token: string | undefined = 'token-1') {
  const stored: EnablePlanStep[] = [];
  const requests: unknown[] = [];
  const d: EnablePlanDeps = {
    call: async (request) => {
      requests.push(request);
      return result;
    },
    token: () => token,
    setEnablePlan: async (value) => {
      stored.push(value);
      return true;
    },
  };
  return { d, stored, requests };
}

describe('getEnablePlanService', () => {
  // The columns are the call's result, the expected return value and the expected writes in order.
  // An empty list means that no write took place, which is not the same as a write of status
  // false.
  test.each<[string, CallResult, boolean, EnablePlanStep[]]>([
    ['accepted', { ok: true, reply: { error: false, data: {} } }, true, [{ status: true }]],
    [
      'accepted, naming the enabled service',
      { ok: true, reply: { error: false, data: { results: { message: 'ok', plano: 'Fibra 500', login: 'ana.souza', ip: '10.0.0.7' } } } },
      true,
      [{ status: true, plano: 'Fibra 500', login: 'ana.souza', ip: '10.0.0.7' }],
    ],
    ['refused', { ok: false, reply: { error: true, exception: 'Serviço bloqueado' } }, false, [{ status: false }]],
    ['failed call: the stored step is left as it was', { ok: false, error: new Error('timeout') }, false, []],
    ['no reply: as a failed call', { ok: false }, false, []],
  ])('%s', async (_name, result, expected, stored) => {
    const h = deps(result);
    await expect(getEnablePlanService(7001, h.d)).resolves.toBe(expected);
    expect(h.requests).toEqual([
      { token: 'token-1', sendRequest: 'integrator.server.php', method: 'list', submethod: 'service.active', params: { codsercli: 7001 } },
    ]);
    expect(h.stored).toEqual(stored);
  });

  test('without a session token nothing is sent or stored, and the result is nothing', async () => {
    const h = deps({ ok: true, reply: { error: false } }, '');
    await expect(getEnablePlanService(7001, h.d)).resolves.toBeUndefined();
    expect(h.requests).toEqual([]);
    expect(h.stored).toEqual([]);
  });

  test('an order without a service code is sent without the parameter', async () => {
    const h = deps({ ok: false, reply: { error: true, exception: 'Serviço não encontrado.' } });
    await expect(getEnablePlanService(undefined, h.d)).resolves.toBe(false);
    expect((h.requests[0] as { params: unknown }).params).toEqual({});
  });

  // The fake call would answer with success, so a request slipping through while offline would
  // show up as true and as a recorded request. Only this test replaces the online check; the
  // others use the default one.
  test('offline: nothing is sent, the stored step stays, and the notice says the plan needs the server', async () => {
    const notices: Notice[] = [];
    setNotifier((notice) => notices.push(notice));
    const h = deps({ ok: true, reply: { error: false } });
    await expect(getEnablePlanService(7001, { ...h.d, online: async () => false })).resolves.toBe(false);
    expect(h.requests).toEqual([]);
    expect(h.stored).toEqual([]);
    expect(notices).toEqual([
      { type: 'error', title: 'Sem internet: o plano é habilitado pelo servidor. Conecte-se e abra este passo de novo.' },
    ]);
  });
});
