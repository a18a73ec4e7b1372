// Going on without the server, at the hook: what a sign-in without the server stores and starts,
// and when the session is checked with the server, and when that stops.
import { act, renderHook } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';

import { HttpError } from '../net/http';
import { setNotifier, type Notice } from '../net/notifier';
import { sessionAwaitsCheck, sessionRenewed } from '../net/sessionRefusal';
import type { Caller, ReplyRecord, RequestRecord } from '../net/types';
import { setConnected } from '../platform/network/fake';
import { passwordHashing } from '../platform/passwordHashing';
import { secureStoreFake } from '../platform/secureStore/fake';
import { storagePersistenceFake } from '../platform/storagePersistence/fake';
import { getApplication } from '../tracking/application';
import { RESET, type SessionRecord, type UserConfig } from './types';
import { SESSION_CHECK_MS, useOfflineResume } from './useOfflineResume';

const CONFIG = { token: 'token-7', codtec: 7, nome_usu: 'Carlos Lima' };

/** The server as the hook reaches it: every request is recorded, `reply` decides the answer. */
interface Server {
  requests: RequestRecord[];
  reply: () => Promise<ReplyRecord | undefined>;
  caller: Caller;
}
function server(): Server {
  const requests: RequestRecord[] = [];
  const self: Server = {
    requests,
    reply: (): Promise<ReplyRecord | undefined> => Promise.resolve({ error: false, data: { results: [] } }),
    caller: {
      call: (request: RequestRecord) => {
        requests.push(request);
        return self.reply();
      },
    },
  };
  return self;
}

async function storedRecord(fields: Partial<SessionRecord> = {}): Promise<SessionRecord> {
  return { ...RESET, login: 'carlos.lima', config: CONFIG, passwordCheck: await passwordHashing.makeCheck('campo2026'), ...fields };
}

/** The hook with the session record kept in state, as the session store keeps it. */
function renderResume(initial: SessionRecord, srv = server(), token: string | null = CONFIG.token) {
  const configs: (UserConfig | undefined)[] = [];
  const callApi = () => srv.caller;
  const hook = renderHook(
    ({ token: current }: { token: string | undefined }) => {
      const [auth, setAuthState] = useState(initial);
      const setAuth = useCallback(
        (update: SessionRecord | ((previous: SessionRecord) => SessionRecord)) =>
          setAuthState((previous) => (typeof update === 'function' ? update(previous) : update)),
        [],
      );
      const setUserConfig = useCallback((config: UserConfig | undefined) => configs.push(config), []);
      return { auth, ...useOfflineResume(auth, setAuth, current, callApi, setUserConfig) };
    },
    { initialProps: { token: token ?? undefined } },
  );
  return { hook, configs, srv };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

let notices: Notice[];
beforeEach(() => {
  sessionRenewed();
  notices = [];
  setNotifier((notice) => notices.push(notice));
});
afterEach(() => jest.useRealTimers());

describe('going on without the server', () => {
  test('the right password: the session of that sign-in is in use, unchecked, its tracking record written, the storage asked to be kept', async () => {
    setConnected(false);
    const { hook, configs, srv } = renderResume(await storedRecord());
    expect(hook.result.current.resumable?.name).toBe('Carlos Lima');
    let outcome;
    await act(async () => {
      outcome = await hook.result.current.goOnOffline('campo2026');
    });
    expect(outcome).toBe('signedIn');
    expect(configs).toEqual([CONFIG]);
    expect(hook.result.current.awaitingCheck).toBe(true);
    expect(sessionAwaitsCheck()).toBe(true);
    expect(await getApplication()).toMatchObject({ token: CONFIG.token, codtec: CONFIG.codtec });
    expect(storagePersistenceFake.requests()).toBe(1);
    expect(srv.requests).toEqual([]);
  });

  test('a tracking record that cannot be written keeps no one from the orders', async () => {
    setConnected(false);
    secureStoreFake.failNext('write', 3);
    const { hook, configs } = renderResume(await storedRecord());
    let outcome;
    await act(async () => {
      outcome = await hook.result.current.goOnOffline('campo2026');
    });
    expect(outcome).toBe('signedIn');
    expect(configs).toEqual([CONFIG]);
    expect(hook.result.current.awaitingCheck).toBe(true);
  });

  test('wrong passwords are counted one after the other, even before the record is drawn again', async () => {
    const { hook, configs } = renderResume(await storedRecord());
    let outcomes: string[] = [];
    await act(async () => {
      const goOn = hook.result.current.goOnOffline;
      outcomes = [await goOn('errada'), await goOn('errada')];
    });
    expect(outcomes).toEqual(['wrong', 'wrong']);
    expect(hook.result.current.auth.offlineTries).toEqual({ wrong: 2, lockedUntil: 0 });
    expect(configs).toEqual([]);
    expect(hook.result.current.awaitingCheck).toBe(false);
    expect(storagePersistenceFake.requests()).toBe(0);

    // A right one ends the count.
    await act(async () => {
      await hook.result.current.goOnOffline('campo2026');
    });
    expect(hook.result.current.auth.offlineTries).toBeUndefined();
  });

  test.each<[string, () => Promise<SessionRecord>, () => void, string]>([
    [
      'locked by earlier wrong passwords',
      () => storedRecord({ offlineTries: { wrong: 0, lockedUntil: Date.now() + 10_000 } }),
      () => undefined,
      'locked',
    ],
    ['no stored session', async () => ({ ...RESET }), () => undefined, 'unavailable'],
    [
      'the password cannot be checked',
      () => storedRecord(),
      () => jest.spyOn(passwordHashing, 'matches').mockRejectedValueOnce(new Error('no crypto')),
      'unavailable',
    ],
  ])('%s: refused, and the count and session stay as they were', async (_, record, arrange, expected) => {
    const initial = await record();
    arrange();
    const { hook, configs } = renderResume(initial);
    let outcome;
    await act(async () => {
      outcome = await hook.result.current.goOnOffline('campo2026');
    });
    expect(outcome).toBe(expected);
    expect(hook.result.current.auth).toEqual(initial);
    expect(configs).toEqual([]);
    expect(hook.result.current.awaitingCheck).toBe(false);
    expect(sessionAwaitsCheck()).toBe(false);
  });
});

describe('the check with the server', () => {
  async function signedInOffline(srv = server()) {
    setConnected(false);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const rendered = renderResume(await storedRecord(), srv);
    await act(async () => {
      await rendered.hook.result.current.goOnOffline('campo2026');
    });
    await flush();
    return rendered;
  }
  const tick = () =>
    act(async () => {
      jest.advanceTimersByTime(SESSION_CHECK_MS);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  const checked = () => notices.filter((n) => n.type === 'success').map((n) => n.title);

  test('asked when the connection returns, with the session token and the pending orders of today; an answer confirms it once', async () => {
    const { hook, srv } = await signedInOffline();
    await tick();
    expect(srv.requests).toEqual([]);

    await act(async () => setConnected(true));
    await flush();
    expect(srv.requests).toEqual([
      expect.objectContaining({
        token: CONFIG.token,
        submethod: 'appTecnico.getOs',
        params: { status: 'P', data: dayjs().format('YYYY-MM-DD') },
      }),
    ]);
    expect(hook.result.current.awaitingCheck).toBe(false);
    expect(sessionAwaitsCheck()).toBe(false);
    expect(checked()).toEqual(['Conectado ao servidor: o que foi guardado no aparelho será enviado.']);

    // Confirmed: no more asking.
    await tick();
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    expect(srv.requests).toHaveLength(1);
  });

  test.each<[string, () => Promise<ReplyRecord | undefined>, boolean]>([
    [
      'a refusal that is not about the session still says the session holds',
      async () => ({ error: true, exception: 'Erro interno.' }),
      true,
    ],
    ['no reply', async () => undefined, false],
    ['the server cannot be reached', () => Promise.reject(new HttpError('network failure', 'network')), false],
  ])('%s', async (_, reply, confirms) => {
    const srv = server();
    srv.reply = reply;
    const { hook } = await signedInOffline(srv);
    await act(async () => setConnected(true));
    await flush();
    expect(srv.requests).toHaveLength(1);
    expect(hook.result.current.awaitingCheck).toBe(!confirms);
    expect(sessionAwaitsCheck()).toBe(!confirms);
    expect(checked()).toHaveLength(confirms ? 1 : 0);
    // Asked without a screen: no error toast for a failed check.
    expect(notices.filter((n) => n.type === 'error')).toEqual([]);
    if (confirms) return;

    // Asked again on the next tick, and confirmed once the server answers.
    srv.reply = async () => ({ error: false, data: { results: [] } });
    await tick();
    expect(srv.requests).toHaveLength(2);
    expect(hook.result.current.awaitingCheck).toBe(false);
  });

  test('one question at a time: the connection coming back while the check is on its way asks nothing more', async () => {
    const srv = server();
    let answer!: (reply: ReplyRecord) => void;
    srv.reply = () => new Promise((resolve) => (answer = resolve));
    const { hook } = await signedInOffline(srv);
    await act(async () => setConnected(true));
    await flush();
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    await tick();
    expect(srv.requests).toHaveLength(1);
    await act(async () => answer({ error: false, data: {} }));
    await flush();
    expect(hook.result.current.awaitingCheck).toBe(false);
  });

  test('after a sign-out nothing is asked, and an answer on its way confirms nothing', async () => {
    const srv = server();
    let answer!: (reply: ReplyRecord) => void;
    srv.reply = () => new Promise((resolve) => (answer = resolve));
    const { hook } = await signedInOffline(srv);
    await act(async () => setConnected(true));
    await flush();
    expect(srv.requests).toHaveLength(1);

    act(() => hook.result.current.resetCheck());
    expect(hook.result.current.awaitingCheck).toBe(false);
    expect(sessionAwaitsCheck()).toBe(false);
    await act(async () => answer({ error: false, data: {} }));
    await flush();
    expect(checked()).toEqual([]);
    await tick();
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    expect(srv.requests).toHaveLength(1);
  });

  test('without a session token nothing is asked', async () => {
    setConnected(true);
    const srv = server();
    const { hook } = renderResume(await storedRecord(), srv, null);
    await act(async () => {
      await hook.result.current.goOnOffline('campo2026');
    });
    await flush();
    expect(hook.result.current.awaitingCheck).toBe(true);
    expect(srv.requests).toEqual([]);
    hook.rerender({ token: CONFIG.token });
    await flush();
    expect(srv.requests).toHaveLength(1);
  });
});
