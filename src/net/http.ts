// The HTTP client for the company server: one POST per call to the base URL itself, JSON in and
// out, cookies kept by the platform, and a time-out that covers the whole exchange. Each exchange
// tells serverReach whether the server answered.
import { serverAnswered, serverUnanswered } from './serverReach';

export const DEFAULT_TIMEOUT_MS = 20000;

const HEADERS: Record<string, string> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Allow-Control-Allow-Origin': '*',
  'X-Requested-With': 'XMLHttpRequest',
  'Access-Control-Allow-Credentials': 'true',
};

export interface HttpResponse {
  url: string;
  status: number;
  statusText: string;
  /**
   * Session headers keep their name here, but their value is replaced by "[hidden]".
   */
  headers: Record<string, string>;
  /** The body parsed as JSON when it is JSON text, otherwise the text itself ("" when empty). */
  data: unknown;
}

export interface HttpClient {
  readonly baseUrl: string;
  post(body: unknown): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * `status` is set only for kind "status", where a full reply came with a code outside 200 to 299.
 * The other two kinds mean no complete reply arrived, and carry the original error as `cause`.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'timeout' | 'network',
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

// Headers that carry a session; never copied into logs.
const SECRET_HEADERS = new Set(['set-cookie', 'cookie', 'authorization']);

/**
 * Masking happens before the record leaves the client because connection.ts logs the whole
 * response when the body is empty.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? '[hidden]' : value;
  });
  return out;
}

/**
 * Text that is not JSON passes through unchanged, so a proxy's HTML page is refused later by
 * decryptValues for having no ciphertext. A body of just two quote marks parses to the empty
 * string and counts as empty too.
 */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Node's fetch reports a bare "fetch failed" and puts the reason in `cause`, so this yields text
 * such as "fetch failed (ECONNREFUSED)".
 */
function describeNetworkFailure(e: unknown): string {
  const err = e as { message?: string; cause?: { code?: string; message?: string } };
  const cause = err?.cause?.code ?? err?.cause?.message;
  const message = err?.message ?? String(e);
  return cause ? `${message} (${cause})` : message;
}

export function createHttpClient(baseUrl: string, options: HttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    baseUrl,
    async post(body) {
      // Looked up on each call, so a global fetch replaced after the client was built is still
      // used.
      const doFetch = options.fetch ?? fetch;
      const controller = new AbortController();
      // An abort reaches the catch block as an ordinary rejection; this flag is what tells a
      // time-out from a network failure.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await doFetch(baseUrl, {
          method: 'POST',
          headers: HEADERS,
          body: JSON.stringify(body),
          credentials: 'include',
          signal: controller.signal,
        });
        // The timer still runs while the body is read, so a reply that stalls after its headers is
        // aborted as well. It then counts as unanswered, since serverAnswered comes after this
        // line.
        const text = await response.text();
        serverAnswered();
        // A 503 has already been counted as an answer: the server was reached, even though the
        // call fails.
        if (response.status < 200 || response.status > 299) {
          throw new HttpError(`HTTP ${response.status} from ${baseUrl}`, 'status', response.status);
        }
        return {
          url: baseUrl,
          status: response.status,
          statusText: response.statusText,
          headers: headerRecord(response.headers),
          data: parseBody(text),
        };
      } catch (e) {
        // The status error thrown above lands in this same catch. Rethrowing it first keeps one
        // exchange from being reported as both answered and unanswered.
        if (e instanceof HttpError) throw e;
        serverUnanswered();
        if (timedOut) throw new HttpError(`no reply from ${baseUrl} within ${timeoutMs} ms`, 'timeout', undefined, { cause: e });
        throw new HttpError(`network failure reaching ${baseUrl}: ${describeNetworkFailure(e)}`, 'network', undefined, { cause: e });
      } finally {
        // Runs on success and failure alike; otherwise each finished call would leave its timer
        // pending for the rest of `timeoutMs`.
        clearTimeout(timer);
      }
    },
  };
}
