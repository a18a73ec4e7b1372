// Fault injection: error replies, dropped connections, garbage bodies and late replies, at a rate
// and for chosen methods, set at start or at run time.
import { buildRequest } from '../src/net/methods';
import { readCliSettings } from './config';
import { control, startTestServer, TEST_KEY, today, type TestServer } from './testing/harness';

jest.setTimeout(60000);

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ seed: 5 });
  token = await t.login();
});
afterAll(() => t.stop());
// Faults live in the shared server, so they are cleared even after a test that failed halfway;
// otherwise the next test would inherit them.
afterEach(() => control(t.server, '/dev/faults', {}));

/**
 * A function rather than a constant, because the token exists only once beforeAll has run.
 */
const getOs = () => buildRequest('appTecnico.getOs', { status: 'P', data: today() }, token);

it('is off by default', async () => {
  const res = await fetch(`${t.server.url}/dev/faults`);
  expect(await res.json()).toEqual({ faults: {} });
});

it('with an error rate, fails some calls with an error reply and answers the rest', async () => {
  expect((await control(t.server, '/dev/faults', { error: 0.5 })).status).toBe(200);
  const replies = [];
  for (let i = 0; i < 40; i += 1) replies.push(await t.caller().call(getOs()));
  const failed = replies.filter((r) => r?.error);
  const answered = replies.filter((r) => r && !r.error && Array.isArray((r.data as { results: unknown }).results));
  // Forty draws at rate 0.5 give about 20 failures; five or fewer on either side has a chance
  // below one in a million.
  expect(failed.length).toBeGreaterThan(5);
  expect(answered.length).toBeGreaterThan(5);
  // A null reply, or a success without a results array, falls in neither list, so the sum of 40
  // rules both out.
  expect(failed.length + answered.length).toBe(40);
  expect(failed[0]).toEqual({ error: true, exception: 'Falha simulada pelo servidor de desenvolvimento.' });
  expect(((await t.state()).faultsInjected as Record<string, number>).error).toBe(failed.length);
});

it('limits a fault to the methods named', async () => {
  await control(t.server, '/dev/faults', { error: { rate: 1, methods: ['stock.technicalList'] } });
  // pickFault checks the method list before it draws, so even at rate 1 a getOs call passes
  // untouched.
  expect((await t.caller().call(getOs()))?.error).toBe(false);
  expect((await t.call('stock.technicalList', { codlmp: 501 }, token)).error).toBe(true);
});

it.each([
  ['drop', /./],
  ['garbage', /./],
])('makes the call fail with a %s fault, and serves again once cleared', async (kind) => {
  await control(t.server, '/dev/faults', { [kind]: 1 });
  // An error fault still yields a readable reply with error set; these two kinds leave nothing to
  // read, so the call itself must reject.
  await expect(t.caller().call(getOs())).rejects.toThrow();
  await control(t.server, '/dev/faults', {});
  expect((await t.caller().call(getOs()))?.error).toBe(false);
});

it('holds a reply past the time-out after the request took effect, so a resend finds the order closed', async () => {
  const orders = (await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)).data as {
    results: { codords: number; numero_os: number }[];
  };
  // Orders are closed by codords, so the known order number is first translated through the list.
  const order = orders.results.find((o) => o.numero_os === 10233)!;
  const close = buildRequest(
    'appTecnico.closeOrder',
    {
      codords: order.codords,
      note: 'Conector trocado.',
      startDateTime: `${today()} 08:00:00`,
      endDateTime: `${today()} 08:30:00`,
      status: 'F',
      codmfos: '',
      type: 'codcli',
      codsercli: '',
      code: '',
      codlmp: 501,
      removeProduct: [],
      addProduct: [],
    },
    token,
  );
  // The reply is held for 1500 ms while the caller below gives up after 300 ms. Setting ms
  // replaces the 25000 ms default and keeps the test short.
  await control(t.server, '/dev/faults', { delay: { rate: 1, ms: 1500, methods: ['appTecnico.closeOrder'] } });
  await expect(t.caller({ timeoutMs: 300 }).call(close)).rejects.toThrow();
  await control(t.server, '/dev/faults', {});
  // The very same request is sent again once the delay is cleared. The answer that the order is
  // already closed proves the first sending took effect, although its caller saw only a failure.
  expect(await t.caller().call(close)).toEqual({ error: true, exception: 'Ordem de serviço já se encontra fechada!' });
});

it('takes faults at start, from the options or the environment', async () => {
  const settings = readCliSettings([], {
    KESTRAVINE_SERVER_KEY: TEST_KEY,
    KESTRAVINE_FAULTS: '{"error":{"rate":1,"methods":["user.login"]}}',
  });
  expect(settings.faults).toEqual({ error: { rate: 1, methods: ['user.login'] } });
  // The settings keep the shorthand as written, 0.2 and not {rate: 0.2}; parseFaults is what turns
  // a number into a rule.
  expect(readCliSettings(['--faults', '{"drop":0.2}'], { KESTRAVINE_SERVER_KEY: TEST_KEY }).faults).toEqual({ drop: 0.2 });
  // A second server carries this fault, since a login that fails at rate 1 would spoil the shared
  // one.
  const other = await startTestServer({ faults: settings.faults });
  try {
    await expect(other.login()).rejects.toThrow(/Falha simulada/);
  } finally {
    await other.stop();
  }
});
