/*
 * Runs the connection module against a local HTTP server that opens each request with the
 * reference envelope code and answers according to the current mode. A test picks the mode, makes
 * a call, and checks the reply or rejection together with the requests the server saw. Because the
 * reference code does the server's half, a change of the envelope on the client side alone makes
 * these tests fail. After each test the captured log is searched for the secrets used.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLog, type LogCapture } from '../testing/log';
import { connection, isHttpsAddress } from './connection';
import { referenceOpenRequest, referenceSealReply, TEST_KEY } from './testing/referenceEnvelope';
import type { RequestRecord } from './types';

/**
 * How the server answers the next request; the handler reads it only once the whole body has
 * arrived, so it must be set before the call.
 */
type Mode = 'ok' | 'error' | '500' | 'slow' | 'empty' | 'garbled' | 'garbled-json';

interface Seen {
  method?: string;
  path?: string;
  headers: IncomingHttpHeaders;
  request: unknown;
}

let server: Server;
let baseUrl: string;
let mode: Mode;
let seen: Seen[];
let log: LogCapture;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      // Opened before the mode is looked at, so even requests answered with an error or not at all
      // are recorded in full.
      const request = referenceOpenRequest(TEST_KEY, body) as RequestRecord;
      seen.push({ method: req.method, path: req.url, headers: req.headers, request });
      const send = (status: number, text: string) => {
        // The cookie gives every answer a secret in its headers, which the log checks can then
        // look for.
        res.writeHead(status, { 'Content-Type': 'application/json', 'Set-Cookie': 'sid=secret-session; HttpOnly' });
        res.end(text);
      };
      // Echoing the parameters inside the sealed reply lets one comparison cover both directions,
      // including the accented letters and the emoji.
      if (mode === 'ok')
        send(200, JSON.stringify(referenceSealReply(TEST_KEY, { error: false, data: { results: [{ echo: request.params }] } })));
      else if (mode === 'error') send(200, JSON.stringify(referenceSealReply(TEST_KEY, { error: true, exception: 'Senha inválida' })));
      else if (mode === '500') send(500, 'internal error');
      else if (mode === 'empty') send(200, '');
      else if (mode === 'garbled') send(200, '<html>proxy says hello</html>');
      else if (mode === 'garbled-json') send(200, JSON.stringify({ ciphertext: 'AAAA', salt: '00', iv: '00'.repeat(16) }));
      // 'slow': never answers; the client's time-out ends the exchange.
    });
  });
  // Port 0 lets the system choose a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api?via=test`;
});

afterAll(async () => {
  // The unanswered exchange and kept-alive connections could otherwise hold up close, which waits
  // for open connections to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  mode = 'ok';
  seen = [];
  log = captureLog();
});

afterEach(() => {
  log.restore();
  // Nothing secret reaches the log, whatever happened.
  for (const line of log.lines) {
    expect(line).not.toContain(TEST_KEY);
    expect(line).not.toContain('tok-secret');
    expect(line).not.toContain('hunter2');
    expect(line).not.toContain('secret-session');
  }
});

const request: RequestRecord = {
  token: 'tok-secret',
  sendRequest: 'integrator.server.php',
  method: 'execute',
  submethod: 'user.login',
  params: { login: 'carlos.lima', password: 'hunter2', note: 'Não possui nenhuma O.S 🚀' },
};
/**
 * A function, because baseUrl has no value until the server listens, after this line has run.
 */
const record = () => ({ url: baseUrl, key: TEST_KEY, name: 'Test' });

describe('connection', () => {
  it('posts the envelope to the URL itself with the fixed headers and returns the unwrapped reply', async () => {
    let init: RequestInit | undefined;
    const spyFetch: typeof fetch = (input, options) => {
      init = options;
      // Passes the call on to the server while keeping its options: the credentials mode is not a
      // header, so the server could not show it.
      return fetch(input, options);
    };
    const reply = await connection(record(), { fetch: spyFetch })!.call(request);
    expect(reply).toEqual({ error: false, data: { results: [{ echo: request.params }] } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/api?via=test', request });
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'allow-control-allow-origin': '*',
      'x-requested-with': 'XMLHttpRequest',
      'access-control-allow-credentials': 'true',
    });
    expect(init?.credentials).toBe('include');
  });

  it('returns an error reply as a reply, for the calling convention to show', async () => {
    mode = 'error';
    expect(await connection(record())!.call(request)).toEqual({ error: true, exception: 'Senha inválida' });
  });

  // Each pattern names a different stage of failure: the HTTP status, a body without an envelope,
  // an envelope that does not open. The first is anchored at both ends, so nothing from the
  // response body may join the message.
  it.each([
    ['500', /^HTTP 500 from http:\/\/127\.0\.0\.1:\d+\/api\?via=test$/],
    ['garbled', /no ciphertext/],
    ['garbled-json', /reply envelope/],
  ] as const)('fails the call on a %s reply', async (m, message) => {
    mode = m;
    await expect(connection(record())!.call(request)).rejects.toThrow(message);
  });

  it('fails the call when no reply comes within the time-out', async () => {
    mode = 'slow';
    // The short limit keeps the test quick, and the message must state the limit actually used,
    // 150 ms here.
    await expect(connection(record(), { timeoutMs: 150 })!.call(request)).rejects.toThrow(/^no reply from .* within 150 ms$/);
  });

  it('fails the call with the network failure when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
    // Listening and then closing yields a port that was free a moment ago, so the connection is
    // refused at once instead of timing out.
    await new Promise((resolve) => closed.close(resolve));
    await expect(connection({ url, key: TEST_KEY, name: '' })!.call(request)).rejects.toThrow(/^network failure reaching .*ECONNREFUSED/);
  });

  it('finishes with nothing on an empty body and logs the URL and the response', async () => {
    mode = 'empty';
    expect(await connection(record())!.call(request)).toBeUndefined();
    const line = log.lines.find((l) => l.startsWith('error') && l.includes(baseUrl));
    expect(line).toContain('"status": 200');
    expect(line).toContain('"data": ""');
    // The header's name stays in the log for diagnosis while its value is replaced.
    expect(line).toContain('"set-cookie": "[hidden]"');
  });

  it('without a server URL sends nothing and logs that the URL is missing', async () => {
    expect(await connection({ url: '', key: TEST_KEY, name: '' })!.call(request)).toBeUndefined();
    expect(await connection({})!.call(request)).toBeUndefined();
    expect(seen).toHaveLength(0);
    // One line for the empty URL and one for the record without any fields: both count as missing.
    expect(log.lines.filter((l) => /server URL is missing/.test(l))).toHaveLength(2);
  });

  it('without a pass phrase fails every call, and without a record gives no caller', async () => {
    await expect(connection({ url: baseUrl, key: '', name: '' })!.call(request)).rejects.toThrow(/pass phrase/);
    expect(seen).toHaveLength(0);
    // Only an absent record gives no caller; an incomplete one gives a caller whose calls fail or
    // finish with nothing.
    expect(connection(undefined)).toBeUndefined();
  });

  it('with https only, sends nothing to a plain-http address and says so once per call; without it the same address is used', async () => {
    await expect(connection({ url: baseUrl, key: TEST_KEY, name: '', httpsOnly: true })!.call(request)).rejects.toThrow(/not https/);
    expect(seen).toHaveLength(0);
    expect(log.lines.filter((l) => l.startsWith('error') && /not https/.test(l))).toHaveLength(1);
    // The same address is used as given when the build allows it (development).
    expect(await connection({ url: baseUrl, key: TEST_KEY, name: '', httpsOnly: false })!.call(request)).toBeDefined();
    // Still one request in total: the refused call added none and the permitted one reached the
    // server.
    expect(seen).toHaveLength(1);
  });

  // A relative address takes its scheme from the page: "/api" counts as https on an https page,
  // but not on an http page or without a page. The scheme's letter case does not matter, and text
  // that is no URL gives false instead of throwing.
  it.each([
    ['https://erp.example.com/api', undefined, true],
    ['HTTPS://erp.example.com/api', undefined, true],
    ['http://erp.example.com/api', undefined, false],
    ['/api', 'https://app.example.com/', true],
    ['/api', 'http://app.example.com/', false],
    ['/api', undefined, false],
    ['not a url', undefined, false],
  ])('%s on a page at %s travels over TLS: %s', (url, base, expected) => {
    expect(isHttpsAddress(url, base)).toBe(expected);
  });
});
