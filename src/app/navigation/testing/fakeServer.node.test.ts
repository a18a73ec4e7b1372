// The fake server of the screen tests refuses what the development server refuses, with the same
// text: each request below goes to both, and their refusals must agree.
import { startTestServer, today, type TestServer } from '../../../../server/testing/harness';
import { jpegWith } from '../../../../server/testing/images';
import type { ReplyRecord, RequestRecord } from '../../../net/types';
import { connection, openSession, resetFakeServer, takeRefusals } from './fakeServer';

/**
 * Filled in by beforeAll, so these four are still undefined while Jest collects the tests. Code
 * that runs at load time, such as the two case tables, may only refer to them inside functions.
 */
let t: TestServer;
let token: string;
let user: { codtec: number; codlmp: number };
let order: { codords: number; codoco: number; code: number; codsercli: number };

// The steps depend on each other: the order list needs the token, and the sign-in supplies the
// technician's codes that the request bodies below reuse. It runs once, so the tests share one
// development server and whatever earlier requests changed on it.
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
  // Signs in a second time, through the method itself, because t.login() hands back only the
  // token, while the bodies also need codtec and codlmp.
  const signedIn = await t.call('user.login', { login: 'carlos.lima', password: 'campo2026', pushToken: null });
  user = (signedIn.data as { results: { codtec: number; codlmp: number }[] }).results[0];
  // Takes the first order of today's list with status P. With an empty list `order` would be
  // undefined, and the builders that read its codes would throw before sending anything.
  const orders = await t.call('appTecnico.getOs', { status: 'P', data: today() }, token);
  order = (orders.data as { results: (typeof order)[] }).results[0];
});
afterAll(() => t.stop());

const S = 'integrator.server.php';
/**
 * A function, so the day is read when a request is built. The blank between day and time matters:
 * the rules refuse the ISO form, as two of the cases below check.
 */
const at = () => `${today()} 10:00:00`;
/**
 * A position that passes the checks as it stands. `over` is spread last, so point({ battery_level:
 * 101 }) changes that field alone and the refusal can only come from it.
 */
const point = (over: object = {}) => ({
  codtec: user.codtec,
  latitude: '-23.5',
  longitude: '-46.6',
  accuracy: 5,
  speed: 0,
  heading: 0,
  status: 'L',
  codords: null,
  battery_level: 80,
  created_at: at(),
  ...over,
});
/**
 * A valid closing of the fetched order with status F. That status needs neither reason nor note;
 * with status S and codmfos left null, a blank note is enough to have it refused.
 */
const closing = (over: object = {}) => ({
  codords: order.codords,
  note: 'ok',
  startDateTime: at(),
  endDateTime: at(),
  status: 'F',
  codmfos: null,
  type: '',
  codsercli: order.codsercli,
  code: '',
  codlmp: user.codlmp,
  removeProduct: [],
  addProduct: [],
  ...over,
});
/**
 * Valid as it stands: the CPF counts as 11 digits once its punctuation is dropped, and the single
 * phone has a two-digit ddd and a nine-digit number.
 */
const contact = (over: object = {}) => ({
  codcli: order.code,
  codccc: 1,
  nome_co_cl: 'Maria',
  e_mail: 'maria@example.com',
  cpf: '123.456.789-09',
  data_nac: '1980-01-01',
  phone: [{ codcfone: 1, ddi: '55', ddd: '11', numero_fone: '987654321', ramal: '', principal: 'S' }],
  ...over,
});
/**
 * The content is plain Base64 of a generated JPEG, without a "data:" prefix, which the rules
 * refuse with a text of its own.
 */
const file = (over: object = {}) => ({
  codvin: 'OCORRENCIA',
  ver_central: 'N',
  codigo_vin: order.codoco,
  nome_arq: 'foto.jpg',
  arquivo: jpegWith().toString('base64'),
  descricao: '',
  obs: '',
  ...over,
});
/**
 * A password change without a session, which is why it carries a code and an empty old password.
 * The new password has nine characters, inside the permitted 6 to 10, so the overrides can break
 * one rule at a time.
 */
const recovery = (over: object = {}) => ({
  login: 'carlos.lima',
  oldPassword: '',
  newPassword: 'Nova#2026',
  confirmationNewPassword: 'Nova#2026',
  force: 80,
  code: '123456',
  ...over,
});

/**
 * Requests are built inside the test, not in the table: the table is evaluated at load, before
 * beforeAll has set the token, the user and the order.
 */
type Build = () => Record<string, unknown>;
/**
 * Wraps a body in the envelope of a signed-in call. Passing null for sendRequest leaves the field
 * out altogether, because methods that take none refuse it whenever it is defined, even with the
 * usual value.
 */
const withToken =
  (submethod: string, method: string, params: Build, sendRequest: string | null = S): Build =>
  () => ({
    token,
    ...(sendRequest ? { sendRequest } : {}),
    method,
    submethod,
    params: params(),
  });

/**
 * Rows mostly start from a valid body and override a field, so that one rule decides the outcome.
 * Both sides stop at the first check that fails; a row with two faults would therefore also
 * compare the order of the checks.
 */
const cases: [string, Build][] = [
  ['an unknown method', withToken('appTecnico.nope', 'list', () => ({}))],
  ['the wrong method', withToken('appTecnico.getOs', 'execute', () => ({ status: 'P', data: today() }))],
  ['no sendRequest where one is due', withToken('appTecnico.getOs', 'list', () => ({ status: 'P', data: today() }), null)],
  ['a sendRequest where none is taken', withToken('appTecnico.closeOrder', 'list', () => closing())],
  ['params that are a list', () => ({ token, sendRequest: S, method: 'list', submethod: 'appTecnico.getOs', params: [] })],
  ['no token', () => ({ sendRequest: S, method: 'list', submethod: 'appTecnico.getOs', params: { status: 'P', data: today() } })],
  [
    'an unknown token',
    () => ({ token: 'nobody', sendRequest: S, method: 'list', submethod: 'appTecnico.getOs', params: { status: 'P', data: today() } }),
  ],
  [
    'a sign-in with a wrong password',
    () => ({
      sendRequest: S,
      method: 'execute',
      submethod: 'user.login',
      params: { login: 'carlos.lima', password: 'campo2025', pushToken: null },
    }),
  ],
  [
    'a code to a mobile that is not the registered one',
    () => ({
      sendRequest: S,
      method: 'list',
      submethod: 'appTecnico.sendMessage',
      params: { login: 'carlos.lima', type: 'SMS', sendTo: '11912345678' },
    }),
  ],
  [
    'a sign-in without password',
    () => ({ sendRequest: S, method: 'execute', submethod: 'user.login', params: { login: 'carlos.lima', password: '', pushToken: null } }),
  ],
  ['an order list of another status', withToken('appTecnico.getOs', 'list', () => ({ status: 'X', data: today() }))],
  ['an order list of no real day', withToken('appTecnico.getOs', 'list', () => ({ status: 'F', data: '2026-02-30' }))],
  [
    'a code for no channel',
    () => ({
      sendRequest: S,
      method: 'list',
      submethod: 'appTecnico.sendMessage',
      params: { login: 'carlos.lima', type: 'FAX', sendTo: 'x' },
    }),
  ],
  [
    'a recovery without code',
    () => ({ sendRequest: S, method: 'execute', submethod: 'appTecnico.changePassword', params: recovery({ code: '' }) }),
  ],
  [
    'a new password that is not repeated',
    () => ({
      sendRequest: S,
      method: 'execute',
      submethod: 'appTecnico.changePassword',
      params: recovery({ confirmationNewPassword: 'Nova#2027' }),
    }),
  ],
  [
    'a new password of five characters',
    () => ({
      sendRequest: S,
      method: 'execute',
      submethod: 'appTecnico.changePassword',
      params: recovery({ newPassword: 'Ab#12', confirmationNewPassword: 'Ab#12' }),
    }),
  ],
  [
    'a change from the menu for another login',
    withToken('appTecnico.changePassword', 'execute', () => recovery({ login: 'ana.souza', oldPassword: 'x' })),
  ],
  ['no positions', withToken('appTecnico.saveDisplacements', 'list', () => ({ displacements: [] }))],
  [
    'a position of another technician',
    withToken('appTecnico.saveDisplacements', 'list', () => ({ displacements: [point({ codtec: 999 })] })),
  ],
  ['a position with stage X', withToken('appTecnico.saveDisplacements', 'list', () => ({ displacements: [point({ status: 'X' })] }))],
  [
    'a position time in ISO form',
    withToken('appTecnico.saveDisplacements', 'list', () => ({ displacements: [point({ created_at: new Date().toISOString() })] })),
  ],
  ['a battery above 100', withToken('appTecnico.saveDisplacements', 'list', () => ({ displacements: [point({ battery_level: 101 })] }))],
  ["another technician's stock", withToken('stock.technicalList', 'execute', () => ({ codlmp: user.codlmp + 1 }))],
  ['a plan without service', withToken('service.active', 'list', () => ({}))],
  ['a contact without a valid e-mail', withToken('contact.save', 'execute', () => contact({ e_mail: 'maria' }))],
  ['a contact with ten CPF digits', withToken('contact.save', 'execute', () => contact({ cpf: '1234567890' }))],
  ['a contact without phone', withToken('contact.save', 'execute', () => contact({ phone: [] }))],
  ['a file as a data URL', withToken('ged.addArquivo', 'execute', () => file({ arquivo: 'data:image/png;base64,iVBO' }), null)],
  ['a file that is not Base64', withToken('ged.addArquivo', 'execute', () => file({ arquivo: 'not base64!' }), null)],
  ['a file name with a line break', withToken('ged.addArquivo', 'execute', () => file({ nome_arq: 'a\nb.jpg' }), null)],
  ['a closing of status X', withToken('appTecnico.closeOrder', 'list', () => closing({ status: 'X' }), null)],
  [
    'a closing with an ISO start',
    withToken('appTecnico.closeOrder', 'list', () => closing({ startDateTime: new Date().toISOString() }), null),
  ],
  ['a closing from another stock', withToken('appTecnico.closeOrder', 'list', () => closing({ codlmp: user.codlmp + 1 }), null)],
  [
    'an added equipment without codpat',
    withToken('appTecnico.closeOrder', 'list', () => closing({ addProduct: [{ codprod: 1, consumo: 'N', amount: 1 }] }), null),
  ],
  [
    'a not-attended closing without reason or note',
    withToken('appTecnico.closeOrder', 'list', () => closing({ status: 'S', note: ' ' }), null),
  ],
];

// What a caller sees of a refusal: the error reply's text, or the closing refused inside its reply.
function refusalOf(reply: ReplyRecord | undefined): string | undefined {
  // Covers refusals by the dispatcher, the parameter rules and the data, which share the form {
  // error: true, exception }.
  if (reply?.error) return reply.exception;
  // A not-attended closing without reason or note comes back with error false outside and error
  // true inside closeOrder. Looking at the outer flag alone would take it for accepted.
  const closed = (reply?.data as { results?: { closeOrder?: { error?: boolean; exception?: string } } } | undefined)?.results?.closeOrder;
  return closed?.error ? closed.exception : undefined;
}

// Sends one request to both servers and compares the texts, so a wording changed on one side only
// fails here.
test.each(cases)('%s: the fake refuses it as the development server does', async (_case, build) => {
  resetFakeServer();
  // After the reset the fake knows only its demo session. Without the real token registered here,
  // requests that carry it would be refused as expired before their parameters are looked at.
  openSession({ ...user, token });
  // Built once and sent to both, so that bodies containing the current time are identical on the
  // two sides.
  const request = build();
  const real = (await t.raw(request)).reply;
  // The address and key just have to be non-empty: without an address the fake returns undefined,
  // and without a key it throws. The `!` is due to connection() returning undefined when it gets
  // no record.
  const fake = await connection({ url: 'http://fake', key: 'k', name: '' })!.call(request as unknown as RequestRecord);
  // Must come before the comparison: if neither side refused, both results would be undefined and
  // the next line would pass.
  expect(refusalOf(real)).toEqual(expect.any(String));
  expect(refusalOf(fake)).toBe(refusalOf(real));
  // Empties the fake's list of refusals, which were expected here; one left in it counts as an app
  // request the server would not accept.
  takeRefusals();
});

// Run after the refusals: the closing below closes the order on the development server.
const accepted: [string, Build][] = [
  [
    'a sign-in',
    () => ({
      sendRequest: S,
      method: 'execute',
      submethod: 'user.login',
      params: { login: 'Carlos.Lima', password: 'campo2026', pushToken: null },
    }),
  ],
  [
    'a code to the registered mobile',
    () => ({
      sendRequest: S,
      method: 'list',
      submethod: 'appTecnico.sendMessage',
      params: { login: 'carlos.lima', type: 'SMS', sendTo: '(11) 98765-4321' },
    }),
  ],
  ['an order list', withToken('appTecnico.getOs', 'list', () => ({ status: 'F', data: today() }))],
  [
    'a position report',
    withToken('appTecnico.saveDisplacements', 'list', () => ({ displacements: [point({ codords: order.codords, status: 'A' })] })),
  ],
  ['a stock list', withToken('stock.technicalList', 'execute', () => ({ codlmp: String(user.codlmp) }))],
  ['a contact', withToken('contact.save', 'execute', () => contact())],
  ['a file', withToken('ged.addArquivo', 'execute', () => file(), null)],
  ['a closing', withToken('appTecnico.closeOrder', 'list', () => closing({ codmfos: '' }), null)],
];

// The counterpart of the refusals: a fake stricter than the development server would fail here.
// Resetting it first also clears its set of closed orders.
test.each(accepted)('%s that the development server accepts, the fake accepts too', async (_case, build) => {
  resetFakeServer();
  openSession({ ...user, token });
  const request = build();
  const real = (await t.raw(request)).reply;
  const fake = await connection({ url: 'http://fake', key: 'k', name: '' })!.call(request as unknown as RequestRecord);
  // Both values are needed, since a closing refused inside its reply still has error false. A
  // missing reply fails as well, because undefined is not false.
  expect([real?.error, refusalOf(real)]).toEqual([false, undefined]);
  expect([fake?.error, refusalOf(fake)]).toEqual([false, undefined]);
});
