// The platform-independent part of the error-reporting client: options, event building and the
// POST. The platform files add the global handler and the platform name.
import { log } from '../../log';
import type { ErrorEvent, ErrorReporting, ErrorReportingOptions } from './';

export type GlobalErrorListener = (error: unknown, fatal: boolean) => void;

export interface ReporterEnvironment {
  platform: string;
  /** Installs the platform's global handlers and routes every uncaught error to `listener`. */
  installGlobalHandlers(listener: GlobalErrorListener): void;
  /** Posts one event; defaults to `fetch`. */
  send?: (endpoint: string, event: ErrorEvent) => Promise<void>;
  random?: () => number;
  now?: () => Date;
}

async function postJson(endpoint: string, event: ErrorEvent): Promise<void> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(event),
    // Lets a report of a fatal error outlive the page or the process.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`error report refused with status ${response.status}`);
}

function describe(error: unknown): Pick<ErrorEvent, 'name' | 'message' | 'stack'> {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  }
  if (typeof error === 'string') return { name: 'Error', message: error };
  let message: string;
  try {
    message = JSON.stringify(error) ?? String(error);
  } catch {
    message = String(error);
  }
  return { name: 'NonError', message };
}

export function createErrorReporter(env: ReporterEnvironment): ErrorReporting {
  const send = env.send ?? postJson;
  const random = env.random ?? Math.random;
  const now = env.now ?? (() => new Date());
  let options: ErrorReportingOptions | null = null;

  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');

  function report(error: unknown, level: ErrorEvent['level'], handled: boolean): void {
    if (!options || random() >= options.tracesSampleRate) return;
    const event: ErrorEvent = {
      id: hex(32),
      timestamp: now().toISOString(),
      platform: env.platform,
      level,
      handled,
      ...describe(error),
    };
    if (options.debug) log.debug('[errors] sending', event);
    send(options.endpoint, event).catch((e: unknown) => {
      // Never reported again: a failing endpoint must not feed itself.
      log.warn('[errors] report not sent', e instanceof Error ? e.message : e);
    });
  }

  return {
    init(next) {
      if (options) return;
      if (!next.enabled || !next.endpoint) return;
      if (next.enableNativeCrashHandling) log.warn('[errors] native crash capture is not available');
      options = next;
      env.installGlobalHandlers((error, fatal) => report(error, fatal ? 'fatal' : 'error', false));
    },
    captureException(error) {
      report(error, 'error', true);
    },
  };
}
