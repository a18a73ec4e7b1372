// Passwords and recovery codes cannot be guessed without end, and a new password ends the
// sessions of whoever knew the old one.
import { readCliSettings } from './config';
import { DEFAULT_LIMITS } from './limits';
import { control, startTestServer, TEST_KEY, today, type TestServer } from './testing/harness';

jest.setTimeout(60000);

let t: TestServer;
/**
 * The server reads this variable as its time, so a test passes a lock or an hour by adding to it.
 * It only moves forward, and /dev/reset does not set it back.
 */
let clock = Date.parse('2026-03-05T12:00:00Z');

beforeAll(async () => {
  // Small limits keep the waits short: failures 1 and 2 are answered at once, the third after 200
  // ms, the fourth after 400 ms, and that fourth one locks the login for a minute. The limits on
  // asking for codes are not set here, so the tests for them rest on the server's own values.
  t = await startTestServer({
    now: () => new Date(clock),
    limits: {
      passwordSlowAfter: 2,
      passwordDelayMs: 200,
      passwordMaxDelayMs: 400,
      passwordLockAfter: 4,
      passwordLockMs: 60_000,
      codeTriesPerCode: 3,
      codeTriesPerHour: 5,
    },
  });
});
afterAll(() => t.stop());
// Clears failure counts and locks, and brings back the original password, which several tests
// change to Nova2026 while later ones sign in with campo2026 again.
beforeEach(() => control(t.server, '/dev/reset', {}));

const signIn = (login: string, password: string) => t.call('user.login', { login, password, pushToken: null });
/**
 * Wrong password, unknown login and locked login must all give exactly this reply, so its text
 * cannot tell them apart.
 */
const WRONG = { error: true, exception: 'Usuário ou senha inválidos.' };
const ordersWith = (token: string) => t.call('appTecnico.getOs', { status: 'P', data: today() }, token);

/**
 * Measures real time, not the simulated clock: slowed replies are truly held back, and adding to
 * clock does not shorten them.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await work();
  return { value, ms: Date.now() - started };
}

describe('wrong passwords', () => {
  it('are answered late after a few, then refused for a while even with the right one, in the same words', async () => {
    for (let i = 0; i < 2; i += 1) expect(await signIn('carlos.lima', 'errada')).toEqual(WRONG);
    const slowed = await timed(() => signIn('carlos.lima', 'errada'));
    expect(slowed.value).toEqual(WRONG);
    // The delay is 200 ms; the 10 ms of slack allows for timer rounding.
    expect(slowed.ms).toBeGreaterThanOrEqual(190);
    expect(await signIn('carlos.lima', 'errada')).toEqual(WRONG);

    // Locked: the right password gets the answer of a wrong one, for another login too unchanged.
    expect(await signIn('carlos.lima', 'campo2026')).toEqual(WRONG);
    // A leading space and capitals must not give the login a fresh count, while the next line
    // shows that the lock stays with this one login.
    expect(await signIn(' CARLOS.lima', 'campo2026')).toEqual(WRONG);
    expect((await signIn('ana.souza', 'campo2026')).error).toBe(false);

    // One second more than the 60,000 ms lock.
    clock += 61_000;
    expect((await signIn('carlos.lima', 'campo2026')).error).toBe(false);
    // A right password starts the count afresh: three wrong ones do not lock again.
    for (let i = 0; i < 3; i += 1) expect(await signIn('carlos.lima', 'errada')).toEqual(WRONG);
    // The lock comes at the fourth failure. Had the earlier failures still counted, the three
    // wrong tries would have locked the login again and this sign-in would be refused.
    expect((await signIn('carlos.lima', 'campo2026')).error).toBe(false);
  });

  it('sent at once are answered one after another, and a locked login as late as the last slowed reply', async () => {
    // Limits here: slowed after 2, 200 ms doubling up to 400 ms, locked at the 4th failure.
    for (let i = 0; i < 2; i += 1) expect(await signIn('carlos.lima', 'errada')).toEqual(WRONG);
    const started = Date.now();
    // Both times are measured from one common start, so the second includes the wait for the
    // first.
    const replies = await Promise.all(
      [0, 1].map(() => signIn('carlos.lima', 'errada').then((value) => ({ value, ms: Date.now() - started }))),
    );
    expect(replies.map((r) => r.value)).toEqual([WRONG, WRONG]);
    // Sorted by time because either of the two requests may be handled first.
    const [first, second] = replies.map((r) => r.ms).sort((a, b) => a - b);
    // 200 ms for the first, then 400 ms after it: not both at once.
    expect(first).toBeGreaterThanOrEqual(190);
    // 200 ms plus 400 ms is 600 ms, less the slack. Delays running side by side would end after
    // about 400 ms and fail here.
    expect(second).toBeGreaterThanOrEqual(590);

    const locked = await timed(() => signIn('carlos.lima', 'campo2026'));
    expect(locked.value).toEqual(WRONG);
    // Even the right password waits the full 400 ms while locked, so neither the words nor the
    // timing show that it was right.
    expect(locked.ms).toBeGreaterThanOrEqual(390);
  });

  it('are counted for logins nobody has, which lock alike', async () => {
    const answers = [];
    // The fourth try locks the name and the fifth is answered under the lock, yet all five replies
    // must be equal; only the log tells of the lock.
    for (let i = 0; i < 5; i += 1) answers.push(await signIn('ninguem', 'x'));
    expect(answers).toEqual(Array(5).fill(WRONG));
    expect(t.lines.some((l) => l.includes('ninguem is locked'))).toBe(true);
  });

  it('of the current password at a change from the menu count too', async () => {
    const token = ((await signIn('carlos.lima', 'campo2026')).data as { results: { token: string }[] }).results[0].token;
    const change = (oldPassword: string) =>
      t.call(
        'appTecnico.changePassword',
        { login: 'carlos.lima', oldPassword, newPassword: 'Nova2026', confirmationNewPassword: 'Nova2026', force: 40, code: '' },
        token,
      );
    for (let i = 0; i < 4; i += 1) expect(await change('errada')).toEqual({ error: true, exception: 'Senha atual incorreta.' });
    // Four failures have locked the login, so the correct current password is refused in the words
    // of a wrong one. The sign-in after it is refused too, which shows that both routes share one
    // count.
    expect(await change('campo2026')).toEqual({ error: true, exception: 'Senha atual incorreta.' });
    expect(await signIn('carlos.lima', 'campo2026')).toEqual(WRONG);
  });

  it('are forgotten by /dev/reset', async () => {
    for (let i = 0; i < 4; i += 1) await signIn('carlos.lima', 'errada');
    expect(await signIn('carlos.lima', 'campo2026')).toEqual(WRONG);
    // The clock stands still in this test, so only the reset can have lifted the lock.
    await control(t.server, '/dev/reset', {});
    expect((await signIn('carlos.lima', 'campo2026')).error).toBe(false);
  });
});

describe('recovery codes', () => {
  // The code is read from the server's state, as no message is really received here. Newer codes
  // are added at the end, so the last one belongs to this request.
  const codeFor = async () => {
    expect(
      (await t.call('appTecnico.sendMessage', { login: 'carlos.lima', type: 'EMAIL', sendTo: 'carlos.lima@kestravine.dev' })).error,
    ).toBe(false);
    const { codes } = (await t.state()) as { codes: { code: string }[] };
    return codes.at(-1)!.code;
  };
  // Sent without a token and with an empty old password: the code alone has to authorise the
  // change.
  const recover = (code: string) =>
    t.call('appTecnico.changePassword', {
      login: 'carlos.lima',
      oldPassword: '',
      newPassword: 'Nova2026',
      confirmationNewPassword: 'Nova2026',
      force: 40,
      code,
    });
  // Guarantees a wrong code even if the server happens to draw 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('allow a few wrong tries per code, and no more per hour however many codes are sent', async () => {
    let code = await codeFor();
    for (let i = 0; i < 3; i += 1)
      expect(await recover(wrongFor(code))).toEqual({ error: true, exception: 'Código de verificação inválido.' });
    // Three wrong tries use the code up, so now even the right one is refused. This refusal is not
    // counted as a wrong try, or the hourly limit of five would strike before the two tries that
    // follow.
    expect(await recover(code)).toEqual({
      error: true,
      exception: 'Código de verificação expirado ou inexistente. Solicite um novo código.',
    });

    code = await codeFor();
    for (let i = 0; i < 2; i += 1) expect((await recover(wrongFor(code))).exception).toBe('Código de verificação inválido.');
    // Five wrong codes within the hour: a new code does not reset the count.
    code = await codeFor();
    const exhausted = { error: true, exception: 'Muitas tentativas com código inválido. Aguarde uma hora e solicite um novo código.' };
    // 3 + 2 wrong tries reach the hourly five, so the correct, newly sent code is refused as well.
    expect(await recover(code)).toEqual(exhausted);

    // An hour and one minute puts the wrong tries outside the window; a new code is then asked for
    // and works.
    clock += 61 * 60 * 1000;
    code = await codeFor();
    expect((await recover(code)).error).toBe(false);
  });
});

describe('asking for recovery codes', () => {
  const ask = (login: string, type: 'SMS' | 'EMAIL', sendTo: string) => t.call('appTecnico.sendMessage', { login, type, sendTo });
  const byMail = () => ask('carlos.lima', 'EMAIL', 'carlos.lima@kestravine.dev');
  const sentCodes = async () => ((await t.state()) as { codes: { code: string }[] }).codes;

  it('is limited per login in 15 minutes and in an hour, and a refused request keeps the code sent before', async () => {
    for (let i = 0; i < 3; i += 1) expect((await byMail()).error).toBe(false);
    const kept = (await sentCodes()).at(-1)!.code;
    // The fourth request differs in channel and in the spelling of the login, and must still fall
    // under the same limit.
    const refused = await ask(' Carlos.Lima', 'SMS', '(11) 98765-4321');
    expect(refused).toEqual({ error: true, exception: 'Muitos pedidos de código para este usuário. Tente novamente em 15 minutos.' });
    expect(await sentCodes()).toHaveLength(3);
    // Using the third code proves that the refused fourth request did not replace or cancel it.
    const recovered = await t.call('appTecnico.changePassword', {
      login: 'carlos.lima',
      oldPassword: '',
      newPassword: 'Nova2026',
      confirmationNewPassword: 'Nova2026',
      force: 40,
      code: kept,
    });
    expect(recovered.error).toBe(false);
    // Another login is not held back.
    expect((await ask('ana.souza', 'EMAIL', 'ana.souza@kestravine.dev')).error).toBe(false);

    // Each step goes one second past 15 minutes, which empties the short window. With the first
    // three, 3 + 3 + 3 + 1 makes ten requests in about 45 minutes.
    for (let quarter = 1; quarter <= 3; quarter += 1) {
      clock += 15 * 60 * 1000 + 1000;
      for (let i = 0; i < (quarter < 3 ? 3 : 1); i += 1) expect((await byMail()).error).toBe(false);
    }
    // Ten within the hour.
    clock += 60_000;
    // Only one request lies in the last 15 minutes, so this refusal can come only from the hourly
    // limit.
    expect((await byMail()).exception).toMatch(/^Muitos pedidos de código para este usuário\. Tente novamente em \d+ minutos\.$/);
    clock += 60 * 60 * 1000;
    expect((await byMail()).error).toBe(false);
  });

  it('takes only a phone number for SMS and an e-mail address for e-mail', async () => {
    const cases: ['SMS' | 'EMAIL', string, string | undefined][] = [
      ['SMS', '(11) 98765-4321', undefined],
      ['SMS', '+55 11 98765-4321', undefined],
      ['SMS', '(11) 98765-4321<script>', 'Informe um número de celular válido.'],
      ['SMS', 'carlos.lima@kestravine.dev', 'Informe um número de celular válido.'],
      ['SMS', '1234', 'Informe um número de celular válido.'],
      ['EMAIL', 'carlos.lima@kestravine.dev', undefined],
      ['EMAIL', 'carlos.lima@kestravine.dev\n[auth] x', 'Informe um endereço de e-mail válido.'],
      ['EMAIL', '<carlos.lima@kestravine.dev>', 'Informe um endereço de e-mail válido.'],
      ['EMAIL', '11987654321', 'Informe um endereço de e-mail válido.'],
    ];
    for (const [type, sendTo, exception] of cases) {
      // All nine cases use one login, so without a reset the limit of three in 15 minutes would
      // refuse the later ones for the wrong reason.
      await control(t.server, '/dev/reset', {});
      const reply = await ask('carlos.lima', type, sendTo);
      // The address is compared along with the exception so that a failure names its case;
      // undefined stands for an accepted request.
      expect([sendTo, reply.exception]).toEqual([sendTo, exception]);
    }
  });
});

describe('a new password', () => {
  // Throws when the sign-in is refused, because such a reply carries no results.
  const tokenOf = async (password = 'campo2026') =>
    ((await signIn('carlos.lima', password)).data as { results: { token: string }[] }).results[0].token;
  const REFUSED = { error: true, exception: 'Sessão inválida ou expirada. Faça login novamente.' };

  it('from the menu ends every other session of the technician, and keeps the one that changed it', async () => {
    // Two sessions of the same technician are open together; the change is made with the second,
    // so only the first may end.
    const [phone, browser] = [await tokenOf(), await tokenOf()];
    const ana = ((await signIn('ana.souza', 'campo2026')).data as { results: { token: string }[] }).results[0].token;
    // A code asked for before the change no longer works after it.
    await t.call('appTecnico.sendMessage', { login: 'carlos.lima', type: 'EMAIL', sendTo: 'carlos.lima@kestravine.dev' });
    const { codes } = (await t.state()) as { codes: { code: string }[] };
    const reply = await t.call(
      'appTecnico.changePassword',
      { login: 'carlos.lima', oldPassword: 'campo2026', newPassword: 'Nova2026', confirmationNewPassword: 'Nova2026', force: 40, code: '' },
      browser,
    );
    expect(reply.error).toBe(false);
    expect(await ordersWith(phone)).toEqual(REFUSED);
    expect((await ordersWith(browser)).error).toBe(false);
    // A different technician's session must survive the change.
    expect((await ordersWith(ana)).error).toBe(false);
    const late = await t.call('appTecnico.changePassword', {
      login: 'carlos.lima',
      oldPassword: '',
      newPassword: 'Outra2026',
      confirmationNewPassword: 'Outra2026',
      force: 40,
      code: codes.at(-1)!.code,
    });
    expect(late).toEqual({ error: true, exception: 'Código de verificação expirado ou inexistente. Solicite um novo código.' });
  });

  // The recovery request carries no token, so there is no current session to spare and the old one
  // must end.
  it('by a recovery code ends every session of the technician', async () => {
    const old = await tokenOf();
    await t.call('appTecnico.sendMessage', { login: 'carlos.lima', type: 'EMAIL', sendTo: 'carlos.lima@kestravine.dev' });
    const { codes } = (await t.state()) as { codes: { code: string }[] };
    const reply = await t.call('appTecnico.changePassword', {
      login: 'carlos.lima',
      oldPassword: '',
      newPassword: 'Nova2026',
      confirmationNewPassword: 'Nova2026',
      force: 40,
      code: codes.at(-1)!.code,
    });
    expect(reply.error).toBe(false);
    expect(await ordersWith(old)).toEqual(REFUSED);
    // Set as Nova2026 and accepted as nova2026: the test also requires that a password's case does
    // not matter at sign-in.
    expect((await ordersWith(await tokenOf('nova2026'))).error).toBe(false);
  });
});

it('takes the limits as a setting over the defaults, refusing unknown or negative ones', () => {
  const env = { KESTRAVINE_SERVER_KEY: TEST_KEY };
  expect(readCliSettings([], env).limits).toEqual(DEFAULT_LIMITS);
  // A partial setting changes just the limit it names; the others keep their defaults.
  expect(readCliSettings([], { ...env, KESTRAVINE_LIMITS: '{"passwordLockAfter":20}' }).limits).toEqual({
    ...DEFAULT_LIMITS,
    passwordLockAfter: 20,
  });
  expect(readCliSettings(['--limits', '{"codeTriesPerHour":3}'], env).limits.codeTriesPerHour).toBe(3);
  // An unknown name is an error rather than ignored, so a misspelt limit cannot leave the default
  // in force unnoticed.
  expect(() => readCliSettings([], { ...env, KESTRAVINE_LIMITS: '{"lockAfter":3}' })).toThrow(/unknown limit "lockAfter"/);
  expect(() => readCliSettings([], { ...env, KESTRAVINE_LIMITS: '{"passwordLockAfter":-1}' })).toThrow(/whole number/);
});
