// Stands in for the connection module in every app test (jest/setup.ts installs it). Each request
// goes through what the real transport and the development server do to it: it travels as JSON,
// is checked against the server's method table (method, sendRequest, token) and its parameter
// rules, and is refused with the server's own texts. Only then does the test's reply answer it,
// or, when the test registered none, what the server answers for a technician with no data.
// Transport faults fail with the transport's own error kinds.
import { METHODS, SEND_REQUEST } from '../../../../server/dispatch';
import { ApiError, isRecord } from '../../../../server/validate';
import { log } from '../../../log';
import { EnvelopeError } from '../../../net/envelope';
import { DEFAULT_TIMEOUT_MS, HttpError } from '../../../net/http';
import type { MethodName } from '../../../net/methods';
import type { Caller, ConnectionRecord, ReplyRecord, RequestRecord } from '../../../net/types';
import { deviceConnected } from '../../../platform/network/fake';
import { Refusal, RULES, type FakeServerState, type FakeSession } from './serverRules';

export type { FakeSession } from './serverRules';

const FAULT = Symbol('transport fault');
/** An answer that never arrives: see `failing`. */
export interface FailingAnswer {
  readonly [FAULT]: FaultKind;
}

/** A reply, or how to make one from the request (as received) and the session it carries. */
export type Answer =
  ReplyRecord | FailingAnswer | ((request: RequestRecord, session: FakeSession | undefined) => ReplyRecord | Promise<ReplyRecord>);

/**
 * What the transport can do instead of bringing a reply: no route or dropped connection
 * ("network"), no reply in time ("timeout"), a status outside 2xx ("status"), an empty body
 * ("empty": the call finishes with nothing), a body that does not unwrap ("garbage").
 */
export type FaultKind = 'network' | 'timeout' | 'status' | 'empty' | 'garbage';

export const DEMO_USER = {
  token: 'token-1',
  codtec: 12,
  codlmp: 3,
  nome_usu: 'Carlos Lima',
  e_mail: 'carlos.lima@example.com',
  ddd: '11',
  celular: '987654321',
  album: 'S',
};

/** The credentials that sign DEMO_USER in. */
export const DEMO_LOGIN = { login: 'carlos.lima', password: 'campo2026' };

/** Every request as the server received it, refused or not. */
export const requests: RequestRecord[] = [];
/** The error replies of the server's checks, in order; each test must take the ones it expects. */
const refusals: { submethod: string; exception: string }[] = [];

const answers = new Map<string, Answer>();
const faults = new Map<string, { kind: FaultKind; times: number }>();
const sessions = new Map<string, FakeSession>();
let state: FakeServerState;

export function resetFakeServer(): void {
  answers.clear();
  faults.clear();
  sessions.clear();
  requests.length = 0;
  refusals.length = 0;
  state = { technician: { ...DEMO_LOGIN, user: { ...DEMO_USER } }, closed: new Set(), nextCode: 1 };
  // Tests sign in by handing DEMO_USER to the session store: its token is a live session.
  openSession(DEMO_USER);
}
resetFakeServer();

/** How the server answers `submethod`, once a request to it has passed the server's checks. */
export function answer(submethod: MethodName, reply: Answer): void {
  answers.set(submethod, reply);
}

/** For `answer`: every call to the method fails in the transport as `kind` says. */
export function failing(kind: FaultKind): FailingAnswer {
  return { [FAULT]: kind };
}

/** The next `times` calls to `submethod` ('*': any method) fail in the transport as `kind` says. */
export function fault(submethod: MethodName | '*', kind: FaultKind, times = Infinity): void {
  faults.set(submethod, { kind, times });
}

/** The server knows `user.token` as a live session of that technician (as after a sign-in elsewhere). */
export function openSession(user: { token: string; codtec: number; codlmp: number; login?: string }): void {
  sessions.set(user.token, { token: user.token, codtec: user.codtec, codlmp: user.codlmp, login: user.login ?? DEMO_LOGIN.login });
}

/** The server forgets the session of `token`: later requests with it are refused as expired. */
export function expireSession(token: string = DEMO_USER.token): void {
  sessions.delete(token);
}

export function sent(submethod: MethodName): RequestRecord[] {
  return requests.filter((r) => r.submethod === submethod);
}

/**
 * The refusals of the server's checks so far, which the test thereby expects; jest/setup.ts fails
 * every test that leaves one untaken, since the app sent something the server would refuse.
 */
export function takeRefusals(): { submethod: string; exception: string }[] {
  return refusals.splice(0);
}

/** Called after each test: a refusal nobody took is an app request the server would not accept. */
export function assertNoUntakenRefusals(): void {
  const left = takeRefusals();
  if (left.length > 0) {
    throw new Error(
      `the server refused requests the test did not expect:\n${left.map((r) => `  ${r.submethod}: ${r.exception}`).join('\n')}`,
    );
  }
}

function refuse(submethod: string, exception: string): ReplyRecord {
  refusals.push({ submethod, exception });
  return { error: true, exception };
}

/** The dispatcher's checks, in its order and with its texts. */
function admit(
  request: unknown,
): { reply: ReplyRecord } | { submethod: MethodName; params: Record<string, unknown>; session?: FakeSession } {
  const submethod = isRecord(request) && typeof request.submethod === 'string' ? request.submethod : '';
  const no = (exception: string) => ({ reply: refuse(submethod, exception) });
  if (!isRecord(request)) return no('Requisição inválida: esperado um objeto JSON.');
  if (submethod === '') return no('Requisição sem submethod.');
  const entry = Object.hasOwn(METHODS, submethod) ? METHODS[submethod] : undefined;
  if (!entry) return no(`Método desconhecido: ${submethod.slice(0, 80)}.`);
  if (request.method !== entry.method) return no(`Método inválido para ${submethod}: esperado "${entry.method}".`);
  if (entry.sendRequest && request.sendRequest !== SEND_REQUEST)
    return no(`sendRequest inválido para ${submethod}: esperado "${SEND_REQUEST}".`);
  if (!entry.sendRequest && request.sendRequest !== undefined) return no(`${submethod} não aceita sendRequest.`);
  if (request.params !== undefined && !isRecord(request.params)) return no('Parâmetro params deve ser um objeto.');
  const { token } = request;
  let session: FakeSession | undefined;
  if (entry.token !== 'none' && !(entry.token === 'optional' && (token === undefined || token === null || token === ''))) {
    if (typeof token !== 'string' || token === '') return no('Sessão não informada. Faça login novamente.');
    session = sessions.get(token);
    if (!session) return no('Sessão inválida ou expirada. Faça login novamente.');
  }
  const params = (request.params ?? {}) as Record<string, unknown>;
  try {
    RULES[submethod].check(params, session);
  } catch (e) {
    if (e instanceof Refusal) return { reply: { error: false, data: { results: { closeOrder: { error: true, exception: e.message } } } } };
    if (e instanceof ApiError) return no(e.message);
    throw e;
  }
  return { submethod: submethod as MethodName, params, session };
}

async function reply(request: RequestRecord): Promise<ReplyRecord> {
  const admitted = admit(request);
  if ('reply' in admitted) return admitted.reply;
  const { submethod, params, session } = admitted;
  const registered = answers.get(submethod);
  if (registered && !(FAULT in registered)) return typeof registered === 'function' ? registered(request, session) : registered;
  try {
    const data = RULES[submethod].fallback(params, session, state);
    if (submethod === 'user.login') {
      const user = (data as { results: FakeServerState['technician']['user'][] }).results[0];
      openSession({ ...user, login: state.technician.login });
    }
    return { error: false, data };
  } catch (e) {
    // A refusal of the server's data (wrong password, unknown service) is its answer, not a fault of the app.
    if (e instanceof ApiError) return { error: true, exception: e.message };
    throw e;
  }
}

function takeFault(submethod: string): FaultKind | undefined {
  const registered = answers.get(submethod);
  if (registered && FAULT in registered) return registered[FAULT];
  for (const key of [submethod, '*']) {
    const rule = faults.get(key);
    if (!rule) continue;
    if (--rule.times <= 0) faults.delete(key);
    return rule.kind;
  }
  return undefined;
}

function transportFailure(kind: Exclude<FaultKind, 'empty'>, url: string): Error {
  if (kind === 'timeout') return new HttpError(`no reply from ${url} within ${DEFAULT_TIMEOUT_MS} ms`, 'timeout');
  if (kind === 'status') return new HttpError(`HTTP 500 from ${url}`, 'status', 500);
  if (kind === 'garbage') return new EnvelopeError('reply envelope: cannot decrypt (wrong pass phrase or damaged reply)');
  return new HttpError(`network failure reaching ${url}: fetch failed (ECONNREFUSED)`, 'network');
}

export function connection(record?: Partial<ConnectionRecord>): Caller | undefined {
  if (!record) return undefined;
  const url = record.url ?? '';
  const key = record.key ?? '';
  return {
    async call(request) {
      if (!url) {
        log.error(`[api] server URL is missing; ${request.submethod} not sent`);
        return undefined;
      }
      if (!key) throw new Error(`no server pass phrase configured; ${request.submethod} not sent`);
      // A device without a network reaches no server.
      const received = JSON.parse(JSON.stringify(request)) as RequestRecord;
      requests.push(received);
      // A device without a network reaches no server.
      if (deviceConnected() === false) throw transportFailure('network', url);
      const kind = takeFault(received.submethod);
      if (kind === 'network' || kind === 'status') throw transportFailure(kind, url);
      if (kind === 'empty') return undefined;
      // A request that timed out or whose reply was garbled has reached the server all the same.
      const answered = await reply(received);
      if (kind) throw transportFailure(kind, url);
      // The reply travels as JSON too: the app never holds the test's own objects.
      return JSON.parse(JSON.stringify(answered)) as ReplyRecord;
    },
  };
}
