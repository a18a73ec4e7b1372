/*
 * Drives the reporter with a fake environment: the global handler is captured instead of
 * installed, and posts land in an array. Randomness and the clock are fixed, so whole events can
 * be compared exactly. Log output goes to a sink that each test starts empty.
 */
import { setLogSink } from '../../log';
import type { ErrorEvent, ErrorReportingOptions } from './';
import type { GlobalErrorListener } from './errorReportingClient';
import { createErrorReporter } from './errorReportingClient';

const ENDPOINT = 'https://errors.example.com/api/7/store?key=secret-access-key';

const options = (patch: Partial<ErrorReportingOptions> = {}): ErrorReportingOptions => ({
  endpoint: ENDPOINT,
  debug: false,
  tracesSampleRate: 1,
  enabled: true,
  enableNativeCrashHandling: false,
  ...patch,
});

/**
 * Without `sendImpl` every post is recorded in `sent`; a replacement records nothing there.
 * `raise` plays the platform's global handler and does nothing until `init` has installed a
 * listener.
 */
function setup(sendImpl?: (endpoint: string, event: ErrorEvent) => Promise<void>) {
  let uncaught: GlobalErrorListener | null = null;
  const sent: [string, ErrorEvent][] = [];
  const reporter = createErrorReporter({
    platform: 'android',
    installGlobalHandlers: (listener) => {
      uncaught = listener;
    },
    send:
      sendImpl ??
      (async (endpoint, event) => {
        sent.push([endpoint, event]);
      }),
    // Serves both sampling and ids: 0.5 is below a rate of 1, so the event is sent, and floor(0.5
    // * 16) makes every id digit an 8.
    random: () => 0.5,
    now: () => new Date('2026-03-02T12:00:00.000Z'),
  });
  return { reporter, sent, raise: (error: unknown, fatal: boolean) => uncaught?.(error, fatal), installed: () => uncaught !== null };
}

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  setLogSink((level, args) => lines.push([level, ...args]));
});

describe('error reporter', () => {
  it('posts an uncaught error as one JSON event', () => {
    const { reporter, sent, raise } = setup();
    reporter.init(options());
    const error = new TypeError('cannot read codords of undefined');
    raise(error, true);
    // No wait is needed: the fake send pushes its entry before its promise is returned.
    expect(sent).toEqual([
      [
        ENDPOINT,
        {
          id: '8'.repeat(32),
          timestamp: '2026-03-02T12:00:00.000Z',
          platform: 'android',
          level: 'fatal',
          handled: false,
          name: 'TypeError',
          message: 'cannot read codords of undefined',
          stack: error.stack,
        },
      ],
    ]);
  });

  it('reports caught errors and non-Error values', () => {
    const { reporter, sent, raise } = setup();
    reporter.init(options());
    reporter.captureException('plain text');
    // A thrown value that is no Error has its JSON as the message.
    raise({ code: 42 }, false);
    expect(sent.map(([, e]) => [e.level, e.handled, e.name, e.message])).toEqual([
      ['error', true, 'Error', 'plain text'],
      ['error', false, 'NonError', '{"code":42}'],
    ]);
  });

  // The first two cases stop in `init`, so no listener is installed. Rate 0 does start the
  // reporter, but 0.5 >= 0 drops each event.
  it.each([
    ['disabled (development build)', options({ enabled: false })],
    ['without an endpoint', options({ endpoint: '' })],
    ['with sample rate 0', options({ tracesSampleRate: 0 })],
  ])('sends nothing %s', (_, opts) => {
    const { reporter, sent, raise } = setup();
    reporter.init(opts);
    raise(new Error('x'), true);
    reporter.captureException(new Error('y'));
    expect(sent).toEqual([]);
  });

  it('is started once; a later init changes nothing', () => {
    const { reporter, sent } = setup();
    reporter.init(options());
    reporter.init(options({ endpoint: 'https://other.example.com' }));
    reporter.captureException(new Error('x'));
    expect(sent.map(([endpoint]) => endpoint)).toEqual([ENDPOINT]);
  });

  it('a failing post is only logged, and the endpoint never appears in the log', async () => {
    const { reporter } = setup(async () => {
      throw new Error('network down');
    });
    reporter.init(options({ debug: true }));
    reporter.captureException(new Error('x'));
    // The rejection is handled in a later microtask; a timer turn lets the warning reach the sink
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.some(([level]) => level === 'warn')).toBe(true);
    // Searches all captured lines, with debug on so that the event logging is exercised too.
    expect(JSON.stringify(lines)).not.toContain('secret-access-key');
  });
});
