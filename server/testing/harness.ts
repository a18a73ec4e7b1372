// Starts the development server in-process on a free port with a fresh data folder, and gives
// tests the app's own caller plus raw access for the cases the app never sends.
import * as nodeCrypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connection } from '../../src/net/connection';
import { buildRequest, type MethodName, type ParamsOf } from '../../src/net/methods';
import type { Caller, ReplyRecord } from '../../src/net/types';
import { createNodeApiBackend } from '../../src/platform/crypto/cryptoNodeApi';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { openReply, sealRequest, type Envelope } from '../envelope';
import { localDate } from '../dates';

/**
 * Made once when the module loads: 32 random bytes as 64 hex characters. Servers and callers in
 * the same test file share it unless a test passes another key.
 */
export const TEST_KEY = nodeCrypto.randomBytes(32).toString('hex');
/**
 * Reads the clock on each call rather than holding the date on which the module was loaded.
 */
export const today = () => localDate(new Date());

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  /**
   * What the server has logged so far. The array keeps filling while the server runs, and stays
   * empty if a test passes its own `log`.
   */
  lines: string[];
  /** The app's caller, on the node:crypto backend. */
  caller(options?: { timeoutMs?: number; key?: string }): Caller;
  /** Builds the request with the app's method table and sends it with the app's caller. */
  call<M extends MethodName>(submethod: M, params: ParamsOf<M>, token?: string): Promise<ReplyRecord>;
  /** Posts any request record sealed with our own envelope code (for records the app never builds). */
  raw(request: unknown, key?: string): Promise<{ status: number; reply?: ReplyRecord; body: string }>;
  /**
   * Sends the body exactly as given, without sealing it, so a test can post malformed or unsealed
   * content.
   */
  post(body: string | Buffer, headers?: Record<string, string>): Promise<{ status: number; body: string }>;
  login(login?: string, password?: string): Promise<string>;
  state(): Promise<Record<string, unknown> & { [k: string]: unknown }>;
  stop(): Promise<void>;
}

const nodeBackend = createNodeApiBackend(nodeCrypto, Buffer);

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestravine-server-'));
  const lines: string[] = [];
  // Port 0 lets the system pick a free port. The options are spread last, so a test can replace
  // these defaults.
  const server = await startServer({ port: 0, dataDir, key: TEST_KEY, log: (line) => lines.push(line), ...options });
  // The key is taken from the call first, then from the server's options, then TEST_KEY. Passing
  // one here lets a test speak with a different key from the server's.
  const caller = (o: { timeoutMs?: number; key?: string } = {}) =>
    connection(
      { url: server.apiUrl, key: o.key ?? options.key ?? TEST_KEY, name: 'Kestravine (testes)' },
      { crypto: nodeBackend, timeoutMs: o.timeoutMs },
    )!;
  // Given headers are spread after the default, so a test can replace the content type. The reply
  // is read as text because it need not be JSON.
  const post = async (body: string | Buffer, headers: Record<string, string> = {}) => {
    const res = await fetch(server.apiUrl, {
      method: 'POST',
      body: body as unknown as string,
      headers: { 'Content-Type': 'application/json', ...headers },
    });
    return { status: res.status, body: await res.text() };
  };
  // Named so that `login` can go through `call` on the same object.
  const t: TestServer = {
    server,
    dataDir,
    lines,
    caller,
    async call(submethod, params, token) {
      // Only a missing reply throws here. A reply that carries an error is returned, so tests can
      // check its exception text.
      const reply = await caller().call(buildRequest(submethod, params, token));
      if (!reply) throw new Error(`no reply to ${submethod}`);
      return reply;
    },
    async raw(request, key = options.key ?? TEST_KEY) {
      // One key both seals the request and opens the reply.
      const { status, body } = await post(JSON.stringify(sealRequest(key, request)));
      let reply: ReplyRecord | undefined;
      try {
        // A body that is not JSON, or that does not open with this key, leaves `reply` undefined.
        // The status and raw body are still returned for the test to check.
        reply = openReply(key, JSON.parse(body) as Envelope) as ReplyRecord;
      } catch {
        reply = undefined;
      }
      return { status, reply, body };
    },
    post,
    async login(user = 'carlos.lima', password = 'campo2026') {
      const reply = await t.call('user.login', { login: user, password, pushToken: null });
      // An error reply may have no data or results, so each step is optional and the token simply
      // ends up undefined.
      const token = (reply.data as { results?: { token: string }[] } | undefined)?.results?.[0]?.token;
      // Throws on an error flag or a missing token, so a test stops here with the server's message
      // rather than failing later on an unusable token.
      if (reply.error || !token) throw new Error(`login failed: ${reply.exception}`);
      return token;
    },
    async state() {
      // A plain GET on the server's base address, outside the sealed API.
      const res = await fetch(`${server.url}/dev/state`);
      return (await res.json()) as Record<string, unknown>;
    },
    async stop() {
      // The server is closed before its folder is removed, so the files are not deleted while it
      // is still using them.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** POSTs JSON to a control endpoint. */
export async function control(server: RunningServer, pathname: string, body: unknown): Promise<{ status: number; json: unknown }> {
  // The path is appended directly to the base address, so it must begin with a slash. The body
  // goes unsealed, and a reply that is not JSON makes the call reject.
  const res = await fetch(`${server.url}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}
