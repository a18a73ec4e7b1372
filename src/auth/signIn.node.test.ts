// Sign-in against the development server over real HTTP, with the app's own caller.
import { startTestServer, type TestServer } from '../../server/testing/harness';
import { setLogSink } from '../log';
import type { Notice } from '../net/notifier';
import type { Caller, ReplyRecord, RequestRecord } from '../net/types';
import { signIn, type SignInDeps } from './signIn';

// The dictionary itself, without the locale machinery (which needs the device).
jest.mock('../i18n', () => {
  // Jest hoists this mock above the imports, so the factory loads the dictionary itself instead of
  // using an imported name. The titles expected below are therefore the real pt-BR texts, and
  // changing one in the JSON breaks the matching test.
  const texts = jest.requireActual('../i18n/pt-BR.json') as Record<string, string>;
  return { translate: (key: string) => texts[key] };
});

let t: TestServer;
/**
 * Filled by the sink installed in beforeAll and emptied before each test by setting its length.
 * The sink keeps pushing to this same array, so it must be emptied in place and not replaced.
 */
const logged: unknown[][] = [];

// One server serves the whole file, so whatever a test changes on it must be undone in beforeEach.
beforeAll(async () => {
  t = await startTestServer();
  setLogSink((_level, args) => logged.push(args));
});
afterAll(() => t.stop());
beforeEach(() => {
  // Clears the dropped-connection fault one test sets; otherwise the sign-ins of the tests after
  // it would fail too.
  t.server.setFaults({});
  logged.length = 0;
});

/** The collaborators, recording every call in order; `sent` holds the requests that left. */
function harness(caller: Caller | undefined = t.caller()) {
  // One list shared by the session steps, so toEqual on it checks order as well as content.
  // Notices are kept apart, so their position among the steps is not checked.
  const steps: [string, unknown?][] = [];
  const sent: RequestRecord[] = [];
  const notices: Notice[] = [];
  // The default parameter is evaluated at call time, after beforeAll has set the server. Passing
  // undefined also selects that default, so a missing reply is simulated with stub(undefined), not
  // harness(undefined).
  const recording: Caller | undefined = caller && {
    call: (request) => {
      // A copy taken at the moment of sending, so later changes to the request cannot alter what
      // was recorded. JSON drops undefined fields but keeps null, which is why pushToken: null
      // still shows in the expected request.
      sent.push(JSON.parse(JSON.stringify(request)));
      return caller.call(request);
    },
  };
  const deps: SignInDeps = {
    caller: recording,
    setBusy: (busy) => steps.push(['busy', busy]),
    notify: (notice) => notices.push(notice),
    // The void operator discards the length that push returns, so the recorder resolves to
    // undefined. The push itself runs as soon as the function is called, which gives this step a
    // fixed place in the list although signIn does not wait for it.
    sendKeptPositions: async (application) => void steps.push(['sendKeptPositions', application]),
    saveSession: (patch) => void steps.push(['saveSession', patch]),
    setUserConfig: (config) => void steps.push(['setUserConfig', config]),
    setApplication: async (partial) => void steps.push(['setApplication', partial]),
  };
  return { deps, steps, sent, notices };
}

const stub = (reply: ReplyRecord | undefined): Caller => ({ call: async () => reply });

describe('sign-in against the development server', () => {
  test('sends the credentials lower-cased and trimmed, then stores the session in order', async () => {
    const { deps, steps, sent, notices } = harness();
    const outcome = await signIn('  Carlos.LIMA ', ' CAMPO2026  ', deps);

    // '  Carlos.LIMA ' becomes 'carlos.lima' and ' CAMPO2026  ' becomes 'campo2026'. The array has
    // one element, so a second request during sign-in would fail here as well.
    expect(sent).toEqual([
      {
        sendRequest: 'integrator.server.php',
        method: 'execute',
        submethod: 'user.login',
        params: { login: 'carlos.lima', password: 'campo2026', pushToken: null },
      },
    ]);
    expect(outcome.kind).toBe('signedIn');
    expect(notices).toEqual([]);

    // Narrows the outcome to the variant that carries userConfig. With another outcome this is
    // undefined and the next check fails.
    const userConfig = outcome.kind === 'signedIn' ? outcome.userConfig : undefined;
    // The server's real row is compared by shape, as its token is not known beforehand.
    // expect.anything() accepts codtec as number or string but rejects null and undefined.
    expect(userConfig).toMatchObject({ token: expect.any(String), codtec: expect.anything(), nome_usu: expect.any(String) });
    // The session is saved with the normalised credentials, not the typed ones. setUserConfig must
    // stay after setApplication, because it is what lets the technician in.
    expect(steps).toEqual([
      ['busy', true],
      ['saveSession', { login: 'carlos.lima', password: 'campo2026', pushToken: null, config: userConfig }],
      ['setApplication', { token: userConfig?.token, codtec: userConfig?.codtec, stage: 'L' }],
      // The positions kept on the device go first, under the new session.
      ['sendKeptPositions', { token: userConfig?.token, codtec: userConfig?.codtec }],
      ['setUserConfig', userConfig],
      ['busy', false],
    ]);

    // The token is a live session on the server.
    const orders = await t.call('appTecnico.getOs', { status: 'P', data: '2026-01-01' }, userConfig?.token);
    expect(orders.error).toBe(false);
  });

  test('a refusal shows the server text and stores nothing', async () => {
    const { deps, steps, notices } = harness();
    expect((await signIn('carlos.lima', 'wrong', deps)).kind).toBe('refused');
    expect(notices).toEqual([{ type: 'error', title: 'Usuário ou senha inválidos.' }]);
    expect(steps).toEqual([
      ['busy', true],
      ['busy', false],
    ]);
  });

  test('a dropped connection shows the connection problem in plain words; the detail goes to the log', async () => {
    t.server.setFaults({ drop: { rate: 1, methods: ['user.login'] } });
    const { deps, steps, notices } = harness();
    const outcome = await signIn('carlos.lima', 'campo2026', deps);
    expect(outcome.kind).toBe('failed');
    const error = outcome.kind === 'failed' ? outcome.error : undefined;
    expect(notices).toEqual([{ type: 'error', title: 'Problema ao se conectar ao servidor' }]);
    expect(logged.flat().join(' ')).toContain((error as Error).message);
    expect(steps).toEqual([
      ['busy', true],
      ['busy', false],
    ]);
  });

  test('the password never reaches the log', async () => {
    // Covers both an accepted and a refused sign-in, since they log on different paths. The log is
    // lower-cased before matching because the password is lower-cased before sending, so either
    // spelling would be found.
    await signIn('carlos.lima', 'Campo2026', harness().deps);
    await signIn('carlos.lima', 'Wrong-Secret', harness().deps);
    expect(JSON.stringify(logged).toLowerCase()).not.toMatch(/campo2026|wrong-secret/);
  });
});

describe('replies the server may give', () => {
  test.each([
    ['no reply', undefined],
    ['a refusal without a message', { error: true }],
    ['a refusal with an empty message', { error: true, exception: '' }],
  ])('%s: toast "Erro" and nothing stored', async (_case, reply) => {
    const { deps, steps, notices } = harness(stub(reply as ReplyRecord | undefined));
    expect((await signIn('a', 'b', deps)).kind).toBe('refused');
    expect(notices).toEqual([{ type: 'error', title: 'Erro' }]);
    expect(steps).toEqual([
      ['busy', true],
      ['busy', false],
    ]);
  });

  test('without results: stops silently', async () => {
    const { deps, steps, notices } = harness(stub({ error: false, data: {} }));
    expect((await signIn('a', 'b', deps)).kind).toBe('noResults');
    expect(notices).toEqual([]);
    expect(steps).toEqual([
      ['busy', true],
      ['busy', false],
    ]);
  });

  test('an empty result list: the session and tracking lose their token, and no kept position is sent', async () => {
    const { deps, steps, notices } = harness(stub({ error: false, data: { results: [] } }));
    // results[0] of an empty array is undefined, yet the outcome is still signedIn. Sending kept
    // positions is skipped because it requires a token.
    expect(await signIn('A', 'b', deps)).toEqual({ kind: 'signedIn', userConfig: undefined });
    expect(notices).toEqual([]);
    expect(steps).toEqual([
      ['busy', true],
      ['saveSession', { login: 'a', password: 'b', pushToken: null, config: undefined }],
      ['setApplication', { token: undefined, codtec: undefined, stage: 'L' }],
      ['setUserConfig', undefined],
      ['busy', false],
    ]);
  });

  test('kept positions that cannot be sent do not keep the technician out', async () => {
    const { deps, steps, notices } = harness(stub({ error: false, data: { results: [{ token: 'tk', codtec: 7 }] } }));
    // Replaced after harness() built the object, which works because signIn reads each
    // collaborator when it calls it. The replacement records nothing, so the step is missing from
    // the expected names although it was called.
    deps.sendKeptPositions = async () => {
      throw new Error('database is locked');
    };
    expect((await signIn('a', 'b', deps)).kind).toBe('signedIn');
    expect(notices).toEqual([]);
    expect(steps.map(([name]) => name)).toEqual(['busy', 'saveSession', 'setApplication', 'setUserConfig', 'busy']);
  });

  test('a tracking record that cannot be stored keeps the technician out with an error', async () => {
    const { deps, steps, notices } = harness(stub({ error: false, data: { results: [{ token: 'tk', codtec: 7 }] } }));
    // This rejection is caught by the inner try in signIn, hence its own title instead of the
    // connection problem. saveSession has already run by then and is not undone.
    deps.setApplication = async () => {
      throw new Error('secure store gone');
    };
    expect((await signIn('a', 'b', deps)).kind).toBe('failed');
    expect(notices).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    // No user configuration: the signed-out screens stay, and no report goes out under a stale record.
    expect(steps.map(([name]) => name)).toEqual(['busy', 'saveSession', 'busy']);
  });

  test('a failing later step shows the connection problem; what was done stays done', async () => {
    const { deps, steps, notices } = harness(stub({ error: false, data: { results: [{ token: 'tk', codtec: 7 }] } }));
    deps.saveSession = async () => {
      throw new Error('disk full');
    };
    expect((await signIn('a', 'b', deps)).kind).toBe('failed');
    expect(notices).toEqual([{ type: 'error', title: 'Problema ao se conectar ao servidor' }]);
    expect(logged.flat().join(' ')).toContain('disk full');
    expect(steps.map(([name]) => name)).toEqual(['busy', 'busy']);
  });
});
