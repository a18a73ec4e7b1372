// Password recovery and change with the app's own requests against the development server over
// real HTTP: the code read from the server's state, refusals, and signing in afterwards.
import { startTestServer, type TestServer } from '../../../server/testing/harness';
import { setLogSink } from '../../log';
import { setNotifier, type Notice } from '../../net/notifier';
import { chkPass } from '../../ui/format';
import { sendRecoveryCode, type CodeChannel } from '../sendCode';
import { signIn, type SignInDeps } from '../signIn';
import { changePasswordParams, requestPasswordChange, type PasswordChange } from './changePassword';

// Runs the real request functions against a test server started once for the whole file, and
// judges each case by the notices shown, the server's state and whether a sign-in works
// afterwards. The server state, the clock and the notices start afresh for each test, while the
// log gathers over the whole run. Recovery cases first obtain a code through the app's own request
// and then read it from the server state; menu cases obtain a token instead.
jest.mock('../../i18n', () => {
  // The actual Portuguese texts are loaded, so the titles expected below are the ones a user
  // reads. They are required inside the factory because jest hoists this call above the imports.
  const texts = jest.requireActual('../../i18n/pt-BR.json') as Record<string, string>;
  return { translate: (key: string) => texts[key] };
});

let t: TestServer;
/**
 * The server asks for the time through a function that reads this variable, so moving it forward
 * ages a code without waiting.
 */
let clock = Date.now();
const notices: Notice[] = [];
/**
 * Never emptied between tests, so the last test searches what every earlier one logged as well.
 */
const logged: unknown[][] = [];

beforeAll(async () => {
  t = await startTestServer({ now: () => new Date(clock) });
  setNotifier((notice) => notices.push(notice));
  setLogSink((_level, args) => logged.push(args));
});
afterAll(() => t.stop());
// The clock must return to the present because the expiry case moves it ahead. The notices are
// emptied in place, since the notifier pushes into this same array.
beforeEach(() => {
  t.server.reset();
  clock = Date.now();
  notices.length = 0;
});

const CARLOS = { sms: '(11)987654321', email: 'carlos.lima@kestravine.dev' };

/**
 * Takes the newest entry, and throws when the server holds no code at all.
 */
async function lastCode(): Promise<string> {
  const codes = (await t.state()).codes as { code: string }[];
  return codes[codes.length - 1].code;
}

/**
 * Asserts the sending itself, so a refused destination fails here and not later as a puzzling
 * wrong code.
 */
async function requestCode(type: CodeChannel, sendTo: string, login = 'carlos.lima'): Promise<string> {
  expect(await sendRecoveryCode(t.caller(), login, type, sendTo)).toBe(true);
  return lastCode();
}

/**
 * The old password stays empty because the code stands in its place; fields given in over win, as
 * they are spread last.
 */
const recovery = (code: string, password: string, over: Partial<PasswordChange> = {}): PasswordChange => ({
  login: 'carlos.lima',
  oldPassword: '',
  newPassword: password,
  confirmation: password,
  code,
  ...over,
});

/** Signs in as the login screen does (what is typed goes lower-cased and trimmed). */
async function signsIn(login: string, password: string): Promise<boolean> {
  const deps: SignInDeps = {
    caller: t.caller(),
    // Only the outcome of the sign-in matters here, so the busy flag, the kept positions and the
    // session storage are stubbed to do nothing.
    setBusy: () => undefined,
    notify: (notice) => notices.push(notice),
    sendKeptPositions: async () => undefined,
    saveSession: () => undefined,
    setUserConfig: () => undefined,
    setApplication: async () => undefined,
  };
  return (await signIn(login, password, deps)).kind === 'signedIn';
}

describe('password recovery', () => {
  test.each([
    ['SMS', CARLOS.sms],
    ['EMAIL', CARLOS.email],
  ] as const)('by %s: the code changes the password, and the new one signs in as typed', async (type, sendTo) => {
    const code = await requestCode(type, sendTo);
    expect(await requestPasswordChange(t.caller(), undefined, recovery(code, 'Nova2026'))).toBe(true);
    // Checked before the sign-ins below, because they report into the same array and the second
    // one is expected to fail.
    expect(notices).toEqual([]);
    expect(await signsIn('carlos.lima', 'Nova2026')).toBe(true);
    expect(await signsIn('carlos.lima', 'campo2026')).toBe(false);
    expect(((await t.state()).passwordChanges as { via: string }[]).map((c) => c.via)).toEqual(['code']);
  });

  test('a destination that is not the registered one gets no code', async () => {
    expect(await sendRecoveryCode(t.caller(), 'carlos.lima', 'EMAIL', 'outro@example.com')).toBe(false);
    expect(notices).toEqual([{ type: 'error', title: 'Usuário ou e-mail não confere com o cadastro.' }]);
    expect((await t.state()).codes).toEqual([]);
  });

  test('a wrong code is refused and the old password still signs in', async () => {
    const code = await requestCode('SMS', CARLOS.sms);
    // Picks a code sure to differ from the real one: 000000, or 111111 when the real code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await requestPasswordChange(t.caller(), undefined, recovery(wrong, 'Nova2026'))).toBe(false);
    expect(notices).toEqual([{ type: 'error', title: 'Código de verificação inválido.' }]);
    expect(await signsIn('carlos.lima', 'campo2026')).toBe(true);
  });

  // The first case spends the code on a change that goes through; the second moves the clock
  // 600001 ms, one past ten minutes. Both must end in the same refusal text.
  test.each([
    ['used before', async (code: string) => void (await requestPasswordChange(t.caller(), undefined, recovery(code, 'Primeira1')))],
    ['expired', async () => void (clock += 10 * 60 * 1000 + 1)],
  ])('a code %s is refused by the server', async (_case, spoil) => {
    const code = await requestCode('EMAIL', CARLOS.email);
    await spoil(code);
    // Drops anything shown while the code was being spoiled, so the expectation sees the second
    // attempt alone.
    notices.length = 0;
    expect(await requestPasswordChange(t.caller(), undefined, recovery(code, 'Outra2026'))).toBe(false);
    expect(notices).toEqual([{ type: 'error', title: 'Código de verificação expirado ou inexistente. Solicite um novo código.' }]);
    expect(await signsIn('carlos.lima', 'Outra2026')).toBe(false);
  });

  test('a call that fails shows the fallback text and changes nothing', async () => {
    const code = await requestCode('SMS', CARLOS.sms);
    // Drops every call of this one method, so the code request above is unaffected. The finally
    // block lifts the fault even if the expectation fails.
    t.server.setFaults({ drop: { rate: 1, methods: ['appTecnico.changePassword'] } });
    try {
      expect(await requestPasswordChange(t.caller(), undefined, recovery(code, 'Nova2026'))).toBe(false);
    } finally {
      t.server.setFaults({});
    }
    expect(notices).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    // The same code works now, which shows that the dropped call did not use it up.
    expect(await requestPasswordChange(t.caller(), undefined, recovery(code, 'Nova2026'))).toBe(true);
  });
});

describe('change of password from the menu', () => {
  const menuChange = (oldPassword: string, newPassword: string): PasswordChange => ({
    login: 'carlos.lima',
    oldPassword,
    newPassword,
    confirmation: newPassword,
    code: '',
  });

  test('with the current password as it was typed at sign-in, and the token', async () => {
    const token = await t.login('carlos.lima', 'campo2026');
    // The token was obtained with campo2026, yet Campo2026 is accepted as the current password:
    // the difference in case does not matter to the server.
    expect(await requestPasswordChange(t.caller(), token, menuChange('Campo2026', 'Troca#2026'))).toBe(true);
    expect(await signsIn('Carlos.Lima', 'TROCA#2026')).toBe(true);
  });

  test('a wrong current password is refused with the server text', async () => {
    const token = await t.login('carlos.lima', 'campo2026');
    expect(await requestPasswordChange(t.caller(), token, menuChange('errada', 'Troca#2026'))).toBe(false);
    expect(notices).toEqual([{ type: 'error', title: 'Senha atual incorreta.' }]);
    expect(await signsIn('carlos.lima', 'campo2026')).toBe(true);
  });
});

describe('what the request carries', () => {
  test('everything as typed: the passwords, the login and the code, with the strength of what was typed', () => {
    // The outer spaces, the capitals and the leading zero of 0123 must all survive; the code is
    // text, not a number.
    expect(
      changePasswordParams({
        login: 'Carlos.Lima',
        oldPassword: ' Campo2026',
        newPassword: 'Nova#2026 ',
        confirmation: 'Nova#2026 ',
        code: '0123',
      }),
    ).toEqual({
      login: 'Carlos.Lima',
      oldPassword: ' Campo2026',
      newPassword: 'Nova#2026 ',
      confirmationNewPassword: 'Nova#2026 ',
      force: chkPass('Nova#2026 ', 'Carlos.Lima').score,
      code: '0123',
    });
  });

  // For a login that differs only in case the test asks for some number and fixes no score; the
  // other two cases must give exactly 0.
  test.each([
    ['equal to the login', 'ana.souza', 0],
    ['equal to the login but for case', 'Ana.Souza', expect.any(Number)],
    ['empty', '', 0],
  ])('force of a new password %s', (_case, newPassword, force) => {
    const params = changePasswordParams({ login: 'ana.souza', oldPassword: '', newPassword, confirmation: newPassword, code: '' });
    expect(params.force).toEqual(force);
  });

  // Sends the password once with a wrong code and once with the right one, so both the refused and
  // the accepted path get a chance to log it.
  test('no password reaches the log', async () => {
    const code = await requestCode('SMS', CARLOS.sms);
    await requestPasswordChange(t.caller(), undefined, recovery(code === '000000' ? '111111' : '000000', 'Segredo#77'));
    await requestPasswordChange(t.caller(), undefined, recovery(code, 'Segredo#77'));
    // Lower-casing the log first also catches a copy of the password that was lower-cased on its
    // way.
    expect(JSON.stringify(logged).toLowerCase()).not.toMatch(/segredo#77/);
  });
});
