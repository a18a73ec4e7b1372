/*
 * Checks how callServer turns each outcome of a call into a result, a toast and log lines. Small
 * hand-made callers stand in for the network: one answers with a given reply, the other throws.
 * Notices and log are collected afresh for each test, while the refused-session state is shared by
 * the module and has to be reset by the test that sets it.
 */
import { captureLog, type LogCapture } from '../testing/log';
import { callServer } from './callServer';
import { buildRequest } from './methods';
import { setNotifier, type Notice } from './notifier';
import { SessionRefusedError, sessionRefused, sessionRenewed, setSessionRefusalHandler } from './sessionRefusal';
import type { Caller, ReplyRecord } from './types';

/**
 * Carries a recognisable token, so the failure tests can prove that the log names the submethod
 * but not the token.
 */
const request = buildRequest('stock.technicalList', { codlmp: 7 }, 'tok-secret');
const answering = (reply: ReplyRecord | undefined): Caller => ({ call: async () => reply });
const failing: Caller = {
  call: async () => {
    throw new Error('no reply from http://server/api within 20000 ms');
  },
};

let notices: Notice[];
let log: LogCapture;
afterEach(() => log.restore());
beforeEach(() => {
  notices = [];
  setNotifier((n) => notices.push(n));
  log = captureLog();
});

describe('callServer', () => {
  it('hands back a successful reply and shows nothing', async () => {
    const reply = { error: false, data: { results: [{ codprod: 1 }] } };
    expect(await callServer(answering(reply), request)).toEqual({ ok: true, reply });
    expect(notices).toEqual([]);
  });

  it('shows the exception of an error reply', async () => {
    const reply = { error: true, exception: 'Token expirado' };
    // The reply is handed back with ok false, so an operation can still look at what the server
    // said.
    expect(await callServer(answering(reply), request)).toEqual({ ok: false, reply });
    expect(notices).toEqual([{ type: 'error', title: 'Token expirado' }]);
  });

  it.each([
    ['a failed call', failing],
    ['no reply', answering(undefined)],
    ['no caller', undefined],
  ])('shows the translated fallback for %s and never throws', async (_what, caller) => {
    const result = await callServer(caller, request);
    // All three cases end alike for the user; only the thrown failure also carries an error in its
    // result.
    expect(result.ok).toBe(false);
    expect(notices).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    expect(log.lines.some((l) => l.startsWith('error') && l.includes('stock.technicalList'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('tok-secret');
  });

  it('takes another fallback key, an error reply without text, and a silent mode', async () => {
    await callServer(failing, request, { fallbackKey: 'errorConnectionData' });
    await callServer(answering({ error: true }), request);
    await callServer(failing, request, { silent: true });
    // Three calls, two toasts: the first uses the given key, the second has no exception text and
    // takes the default, the silent third adds none.
    expect(notices.map((n) => n.title)).toEqual(['Problema ao se conectar ao servidor', 'Erro ao validar dados']);
  });
});

describe('a refused session', () => {
  it.each([['Sessão inválida ou expirada. Faça login novamente.'], ['Sessão não informada. Faça login novamente.']])(
    '%p: no toast per call, a failed call without a reply, the session store told',
    async (exception) => {
      const told: string[] = [];
      const uninstall = setSessionRefusalHandler((text) => told.push(text));
      const result = await callServer(answering({ error: true, exception }), request);
      uninstall();
      // No reply is included: callers see a failed call and so keep what they were sending.
      expect(result).toEqual({ ok: false, error: expect.any(SessionRefusedError) });
      expect(notices).toEqual([]);
      expect(told).toEqual([exception]);
      expect(sessionRefused()).toBe(true);
      // Ends the refused state, which would otherwise still hold in the tests that follow.
      sessionRenewed();
    },
  );

  it('is a refusal like any other for a request that carries no session', async () => {
    const told: string[] = [];
    const uninstall = setSessionRefusalHandler((text) => told.push(text));
    const reply = { error: true, exception: 'Sessão inválida ou expirada. Faça login novamente.' };
    // Built without a token, so the same text takes the ordinary path: the reply comes back, one
    // toast shows and the session handler is not called.
    expect(await callServer(answering(reply), buildRequest('user.login', { login: 'a', password: 'b', pushToken: null }))).toEqual({
      ok: false,
      reply,
    });
    uninstall();
    expect(told).toEqual([]);
    expect(notices).toHaveLength(1);
  });
});
