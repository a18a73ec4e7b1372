// The development company server: POST /api (encrypted envelope), the web build at /, and
// loopback-only control endpoints under /dev/ for tests.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Context, Log } from './context';
import { dispatch, errorReply, submethodOf, type ReplyRecord } from './dispatch';
import { snapshot } from './devState';
import { asEnvelope, EnvelopeError, openRequest, sealReply } from './envelope';
import { FaultConfigError, pickFault, parseFaults, DEFAULT_DELAY_MS, type FaultConfig, type Faults } from './faults';
import { contentSecurityPolicy, NO_STORE, policySourcesFrom, securityHeaders, type PolicySources } from './headers';
import { parseLimits, type ServerLimits } from './limits';
import { cleanLogLine } from './logLine';
import { createRandom } from './random';
import { isScenario, type Scenario } from './seed';
import { serveStatic } from './static';
import { openStorage, reseed } from './storage';

export const BODY_LIMIT_BYTES = 25 * 1024 * 1024;
/** Request bytes held in memory at once, over all requests; a request that would pass it gets 503. */
export const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;
const CONTROL_BODY_LIMIT = 64 * 1024;

/** Connection limits: the request line and headers, the whole request, an idle kept-alive connection. */
export const DEFAULT_TIMEOUTS = { headersTimeout: 10_000, requestTimeout: 120_000, keepAliveTimeout: 5_000 };
export const MAX_CONNECTIONS = 256;
const REFUSED_ENVELOPE = 'Envelope inválido.';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  dataDir: string;
  /** The pass phrase: 64 lowercase hexadecimal digits. */
  key: string;
  staticDir?: string;
  faults?: FaultConfig;
  /** Where log lines go; default the console. */
  log?: Log;
  /** Seeds fault decisions and verification codes, for repeatable tests. */
  seed?: number;
  /** Start from freshly seeded data. */
  reset?: boolean;
  /** Scenario seeded when the data folder is empty or reset; default "default". */
  scenario?: Scenario;
  bodyLimit?: number;
  /** Request bytes held in memory at once, over all requests (default MEMORY_LIMIT_BYTES). */
  memoryLimit?: number;
  /** Milliseconds; defaults in DEFAULT_TIMEOUTS. */
  timeouts?: Partial<typeof DEFAULT_TIMEOUTS>;
  /** Open connections at most (default MAX_CONNECTIONS); further ones are closed at once. */
  maxConnections?: number;
  /** Limits on guessing passwords and recovery codes (partial; the rest default). */
  limits?: Partial<ServerLimits>;
  /**
   * contact.save answers the customer's contact with the same CPF instead of creating a second one
   * (default true). A company server need not do that: off, every creation makes a contact.
   */
  mergeContacts?: boolean;
  /** What the page's Content-Security-Policy lets in besides this server; default from the KESTRAVINE_* settings. */
  policySources?: PolicySources;
  now?: () => Date;
}

export interface RunningServer {
  url: string;
  apiUrl: string;
  port: number;
  close(): Promise<void>;
  setFaults(faults: FaultConfig): void;
  reset(scenario?: Scenario): void;
  state(): Record<string, unknown>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** A value for a log line: one line, at most 160 characters (the line itself is cleaned again). */
function clean(text: string): string {
  return cleanLogLine(text).slice(0, 160);
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/** The request bytes all requests hold in memory, against one bound. */
class MemoryBudget {
  held = 0;
  constructor(readonly limit: number) {}
  fits(bytes: number): boolean {
    return this.held + bytes <= this.limit;
  }
  take(bytes: number): boolean {
    if (!this.fits(bytes)) return false;
    this.held += bytes;
    return true;
  }
  give(bytes: number): void {
    this.held -= bytes;
  }
}

/**
 * Slowed replies of one login go out one after another, each its own delay after the one before:
 * guesses sent side by side wait as long as guesses sent in turn.
 */
class ReplyQueues {
  private readonly lastAt = new Map<string, number>();
  /** Milliseconds from now until this reply may go. */
  next(queue: string, ms: number): number {
    const now = Date.now();
    const at = Math.max(now, this.lastAt.get(queue) ?? 0) + ms;
    this.lastAt.set(queue, at);
    for (const [name, last] of this.lastAt) if (last < now) this.lastAt.delete(name);
    return at - now;
  }
}

/** Refused for want of memory: the rest of the request is never read, and the connection closes. */
class BusyError extends HttpError {
  constructor() {
    super(503, 'Servidor ocupado: tente novamente em instantes.');
  }
}

/**
 * Reads a body of at most `limit` bytes, held against `budget` until the reply is done. A body the
 * budget cannot hold is refused (BusyError) and read no further.
 */
/** Cut off for coming in too slowly: the rest is never read, and the connection closes. */
class SlowBodyError extends HttpError {
  constructor() {
    super(408, 'O corpo da requisição chegou devagar demais.');
  }
}

/** The least a body must bring in each window, or it is cut off (a body that never ends holds a connection). */
export interface BodyRate {
  minBytesPerSecond: number;
  windowMs: number;
}

function readBody(req: IncomingMessage, res: ServerResponse, limit: number, budget: MemoryBudget, rate: BodyRate): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () =>
      new HttpError(
        413,
        `Corpo da requisição excede o limite de ${Math.round(limit / 1024 / 1024) || limit / 1024} ${limit >= 1024 * 1024 ? 'MB' : 'KB'}.`,
      );
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    let held = 0;
    let settled = false;
    const chunks: Buffer[] = [];
    let size = 0;
    // The only way bytes go back to the budget, and it zeroes what this request holds: a reply's end
    // and a refusal may both come, and the second must find nothing left to give.
    const release = () => {
      budget.give(held);
      held = 0;
    };
    let windowBytes = 0;
    const minPerWindow = (rate.minBytesPerSecond * rate.windowMs) / 1000;
    const pace =
      minPerWindow > 0 && rate.windowMs > 0
        ? setInterval(() => {
            if (windowBytes < minPerWindow) stop(new SlowBodyError());
            windowBytes = 0;
          }, rate.windowMs)
        : undefined;
    const stop = (error: Error) => {
      if (settled) return;
      settled = true;
      clearInterval(pace);
      // What was read is let go at once.
      chunks.length = 0;
      release();
      req.removeAllListeners('data');
      reject(error);
    };
    // A body read whole is held until its reply is done; one cut off is let go when the client goes.
    res.once('close', () => (settled ? release() : stop(new HttpError(499, 'A conexão foi fechada antes do fim do corpo.'))));
    // A declared length that cannot fit now is refused before any of it is read. Only bytes that
    // arrived are counted, so a client that declares much and sends nothing holds nothing.
    if (Number.isFinite(declared) && declared > 0 && !budget.fits(declared)) {
      stop(new BusyError());
      return;
    }
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      windowBytes += chunk.length;
      if (size > limit) {
        stop(tooLarge());
        req.resume();
        return;
      }
      if (!budget.take(chunk.length)) {
        req.pause();
        stop(new BusyError());
        return;
      }
      held += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      clearInterval(pace);
      resolve(Buffer.concat(chunks));
    });
    req.on('error', stop);
  });
}

function isLoopbackControl(req: IncomingMessage): boolean {
  const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  const origin = req.headers.origin;
  return LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') && LOOPBACK_HOSTS.has(host) && (!origin || LOOPBACK_ORIGIN.test(origin));
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const sink: Log = options.log ?? ((line) => console.log(line));
  // Every line, whatever it holds, is one line of printable text: no value can forge another line.
  const log: Log = (line) => sink(cleanLogLine(line));
  const now = options.now ?? (() => new Date());
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT_BYTES;
  const budget = new MemoryBudget(options.memoryLimit ?? MEMORY_LIMIT_BYTES);
  const security = securityHeaders(contentSecurityPolicy(options.policySources ?? policySourcesFrom(process.env)));
  const limits = parseLimits(options.limits);
  const bodyRate: BodyRate = { minBytesPerSecond: limits.bodyMinBytesPerSecond, windowMs: limits.bodyRateWindowMs };
  const key = options.key;
  if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('the pass phrase must be 64 lowercase hexadecimal digits');
  let faults: Faults = parseFaults(options.faults);
  const random = createRandom(options.seed);
  const storage = openStorage(options.dataDir, { reset: options.reset, scenario: options.scenario ?? 'default', now: now() });
  if (storage.seeded) log(`[data] seeded scenario "${options.scenario ?? 'default'}" in ${options.dataDir}`);
  if (storage.shifted) log(`[data] moved the demo orders ${storage.shifted} day(s) forward to today`);
  const ctx: Context = {
    db: storage.db,
    dataDir: options.dataDir,
    random,
    log,
    outbox: [],
    now,
    limits,
    mergeContacts: options.mergeContacts ?? true,
    slowDown: () => {},
  };
  const counters = { requests: {} as Record<string, number>, faultsInjected: {} as Record<string, number> };
  const timers = new Set<NodeJS.Timeout>();
  const slowedReplies = new ReplyQueues();
  const sockets = new Set<Socket>();

  const reply = (res: ServerResponse, record: ReplyRecord, status = 200, headers: Record<string, string> = {}) =>
    sendJson(res, status, sealReply(key, record), headers);

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const cors = corsHeaders(req);
    const body = await readBody(req, res, bodyLimit, budget, bodyRate);
    let request: unknown;
    try {
      request = openRequest(key, asEnvelope(JSON.parse(body.toString('utf8'))));
    } catch (error) {
      // One answer for every body that does not open, decode and parse, whatever went wrong, so
      // that no reply tells a sender anything about the padding or the plaintext of what it sent.
      // The detail is for this server's log only.
      const detail = error instanceof EnvelopeError ? error.message : 'o corpo não é JSON';
      log(`[api] envelope refused: ${detail}`);
      throw new HttpError(400, REFUSED_ENVELOPE);
    }
    const submethod = submethodOf(request);
    const name = submethod ?? 'unknown';
    counters.requests[name] = (counters.requests[name] ?? 0) + 1;

    const fault = pickFault(faults, submethod, random);
    if (fault) {
      counters.faultsInjected[fault.kind] = (counters.faultsInjected[fault.kind] ?? 0) + 1;
      log(`[fault] ${fault.kind} for ${name}`);
      if (fault.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'garbage') {
        const junk = randomBytes(16 + random.int(200)).toString('latin1');
        res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
        res.end(junk);
        return;
      }
      if (fault.kind === 'error') {
        reply(res, errorReply('Falha simulada pelo servidor de desenvolvimento.'), 200, cors);
        return;
      }
    }

    let record: ReplyRecord;
    let status = 200;
    let slowed: { ms: number; queue: string } | undefined;
    try {
      // dispatch runs to its end without waiting, so this request's slowDown cannot mix with another's.
      record = dispatch(
        { ...ctx, slowDown: (ms, queue) => (slowed = ms > 0 ? { ms: Math.max(slowed?.ms ?? 0, ms), queue } : slowed) },
        request,
      );
    } catch (error) {
      log(`[api] ${name} failed: ${clean(error instanceof Error ? (error.stack ?? error.message) : String(error))}`);
      record = errorReply('Erro interno do servidor de desenvolvimento.');
      status = 500;
    }
    log(`[api] ${name} ${record.error ? `error: ${clean(record.exception ?? '')}` : 'ok'} (${Date.now() - started} ms)`);
    const lateMs = Math.max(
      slowed ? slowedReplies.next(slowed.queue, slowed.ms) : 0,
      fault?.kind === 'delay' ? (fault.rule.ms ?? DEFAULT_DELAY_MS) : 0,
    );
    if (lateMs > 0) {
      // The request has taken effect; only its reply is late (as when a reply is lost on the way,
      // or a sign-in slowed after wrong passwords).
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) reply(res, record, status, cors);
      }, lateMs);
      timers.add(timer);
      return;
    }
    reply(res, record, status, cors);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!isLoopbackControl(req)) throw new HttpError(403, 'Endpoints de controle respondem apenas em loopback.');
    if (req.method === 'GET' && pathname === '/dev/state') {
      sendJson(res, 200, running.state());
      return;
    }
    if (req.method === 'GET' && pathname === '/dev/faults') {
      sendJson(res, 200, { faults });
      return;
    }
    if (req.method !== 'POST' || (pathname !== '/dev/faults' && pathname !== '/dev/reset'))
      throw new HttpError(404, 'Endpoint de controle desconhecido.');
    // A JSON content type keeps pages of other sites from posting here without a preflight.
    if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) throw new HttpError(415, 'Use Content-Type: application/json.');
    const text = (await readBody(req, res, CONTROL_BODY_LIMIT, budget, bodyRate)).toString('utf8');
    let body: unknown = {};
    try {
      body = text.trim() ? JSON.parse(text) : {};
    } catch {
      throw new HttpError(400, 'Corpo não é JSON.');
    }
    if (pathname === '/dev/faults') {
      try {
        running.setFaults(body as FaultConfig);
      } catch (error) {
        if (error instanceof FaultConfigError) throw new HttpError(400, error.message);
        throw error;
      }
      sendJson(res, 200, { faults });
      return;
    }
    const scenario = (body as { scenario?: unknown } | null)?.scenario ?? 'default';
    if (!isScenario(scenario)) throw new HttpError(400, 'Cenário desconhecido: use "default", "empty" ou "single".');
    running.reset(scenario);
    sendJson(res, 200, { scenario });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    if (pathname === '/api' || pathname.startsWith('/dev/')) res.setHeader('Cache-Control', NO_STORE['Cache-Control']);
    try {
      if (pathname === '/api') {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            ...corsHeaders(req),
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers':
              'Content-Type, Accept, X-Requested-With, Allow-Control-Allow-Origin, Access-Control-Allow-Credentials',
            'Access-Control-Max-Age': '600',
          });
          res.end();
          return;
        }
        if (req.method !== 'POST') throw new HttpError(405, 'Use POST /api com um envelope cifrado.');
        await handleApi(req, res);
        return;
      }
      if (pathname.startsWith('/dev/')) {
        await handleControl(req, res, pathname);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Método não permitido.');
      serveStatic(req, res, options.staticDir, pathname);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Erro interno do servidor de desenvolvimento.';
      log(`[http] ${req.method} ${clean(pathname)} -> ${status} ${clean(message)}`);
      if (!(error instanceof HttpError)) log(`[http] ${clean(error instanceof Error ? (error.stack ?? error.message) : String(error))}`);
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const closing: Record<string, string> = status === 413 || status === 503 || status === 408 ? { Connection: 'close' } : {};
      sendJson(res, status, { error: true, exception: message }, { ...closing, ...corsHeaders(req) });
      if (error instanceof BusyError || error instanceof SlowBodyError) {
        // The rest of the body stays unread: the connection ends once the refusal is out.
        res.once('finish', () => {
          req.socket.end();
          setTimeout(() => req.socket.destroy(), 1000).unref();
        });
      }
    }
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      headersTimeout: timeouts.headersTimeout,
      requestTimeout: timeouts.requestTimeout,
      keepAliveTimeout: timeouts.keepAliveTimeout,
      // How often the two request timeouts are checked.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersTimeout / 4))),
    },
    (req, res) => {
      void handle(req, res);
    },
  );
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  // At most one line a second, however many connections a flood brings.
  const drops = { count: 0, loggedAt: 0 };
  server.on('drop', (data?: { remoteAddress?: string }) => {
    drops.count += 1;
    if (Date.now() - drops.loggedAt < 1000) return;
    log(
      `[http] connection from ${data?.remoteAddress ?? '?'} dropped: ${server.maxConnections} open already (${drops.count} dropped since the last line)`,
    );
    drops.loggedAt = Date.now();
    drops.count = 0;
  });
  // One address may hold only its share: a client that opens connections without end, or sends
  // bodies that never end, cannot take every connection from the others.
  const perAddress = new Map<string, number>();
  const refusedByAddress = { count: 0, loggedAt: 0 };
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '?';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (limits.connectionsPerAddress > 0 && open > limits.connectionsPerAddress) {
      socket.destroy();
      refusedByAddress.count += 1;
      if (Date.now() - refusedByAddress.loggedAt >= 1000) {
        log(
          `[http] connection from ${address} closed: ${limits.connectionsPerAddress} open from it already (${refusedByAddress.count} closed since the last line)`,
        );
        refusedByAddress.loggedAt = Date.now();
        refusedByAddress.count = 0;
      }
      return;
    }
    perAddress.set(address, open);
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;

  const running: RunningServer = {
    url,
    apiUrl: `${url}/api`,
    port,
    setFaults(next) {
      faults = parseFaults(next);
      log(`[fault] configuration: ${JSON.stringify(faults)}`);
    },
    reset(scenario = 'default') {
      reseed(ctx.db, options.dataDir, scenario, now());
      ctx.outbox.length = 0;
      counters.requests = {};
      counters.faultsInjected = {};
      log(`[data] reset to scenario "${scenario}"`);
    },
    state: () =>
      snapshot(ctx, { requests: counters.requests, faults, faultsInjected: counters.faultsInjected, requestBytesHeld: budget.held }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => {
          ctx.db.close();
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
  return running;
}
