/*
 * Runs the load-time work of `startup` over the platform fakes and checks what reaches them.
 * Locale, tracking database and background tasks are replaced by mocks, so their calls can be
 * counted and their failures staged. `runLoadTimeWork` returns before its steps have ended, so its
 * tests flush before they look at results.
 */
import { hasLocale } from '../i18n';
import { setLogSink } from '../log';
import { setAppConfig } from '../platform/config/fake';
import { errorReportingInits } from '../platform/errorReporting/fake';
import { setConnected } from '../platform/network/fake';
import { receiveForegroundNotification } from '../platform/notifications/fake';
import { splashCalls } from '../platform/splash/fake';
import { defineBackgroundTasks } from '../tracking/backgroundTasks';
import { initDB } from '../tracking/trackingDb';
import { runLoadTimeWork, startErrorReporting } from './startup';

// The real module stays in place except for `hasLocale`, so other imports from it keep working.
jest.mock('../i18n', () => ({ ...jest.requireActual('../i18n'), hasLocale: jest.fn(async () => {}) }));
jest.mock('../tracking/backgroundTasks', () => ({ defineBackgroundTasks: jest.fn() }));
jest.mock('../tracking/trackingDb', () => ({ initDB: jest.fn(async () => {}) }));

/**
 * A zero timeout fires after the promise callbacks already queued, so steps that only chain
 * resolved promises are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('error reporting at load', () => {
  it('stays off for the run when the device is offline', async () => {
    setConnected(false);
    await expect(startErrorReporting()).resolves.toBe(false);
    expect(errorReportingInits()).toEqual([]);
  });

  it('starts online with the configured endpoint, off in development builds', async () => {
    setConnected(true);
    setAppConfig({ errorEndpoint: 'https://errors.example.com/api/7?key=abc' });
    await expect(startErrorReporting()).resolves.toBe(true);
    expect(errorReportingInits()).toEqual([
      {
        endpoint: 'https://errors.example.com/api/7?key=abc',
        debug: false,
        tracesSampleRate: 1,
        enabled: !__DEV__,
        enableNativeCrashHandling: false,
      },
    ]);
  });
});

describe('runLoadTimeWork', () => {
  let errors: unknown[][];
  beforeEach(() => {
    errors = [];
    // Only error lines are collected; a warning, such as the one about entries not yet rewritten,
    // does not count.
    setLogSink((level, args) => level === 'error' && errors.push(args));
    // `mockReset` drops the factory's async body along with the call counts, so a resolved value
    // is set again.
    jest.mocked(hasLocale).mockReset().mockResolvedValue(undefined);
    jest.mocked(initDB).mockReset().mockResolvedValue(undefined);
    jest.mocked(defineBackgroundTasks).mockReset();
  });

  it('keeps the splash up, installs the notification handler, and starts locale, database and tasks', async () => {
    setConnected(true);
    runLoadTimeWork();
    await flush();
    expect(splashCalls().kept).toBe(1);
    expect(hasLocale).toHaveBeenCalledTimes(1);
    expect(initDB).toHaveBeenCalledTimes(1);
    expect(defineBackgroundTasks).toHaveBeenCalledTimes(1);
    expect(errorReportingInits()).toHaveLength(1);
    await expect(receiveForegroundNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  // Covers both ways a step can fail: `hasLocale` rejects and is caught on the promise, `initDB`
  // throws before there is a promise and is caught by the `try` in `settle`. One error line from
  // each gives 2.
  it('logs a failing step and still runs the others', async () => {
    jest.mocked(hasLocale).mockRejectedValue(new Error('store unreadable'));
    jest.mocked(initDB).mockImplementation(() => {
      throw new Error('no sqlite');
    });
    expect(() => runLoadTimeWork()).not.toThrow();
    await flush();
    expect(defineBackgroundTasks).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(2);
  });
});
