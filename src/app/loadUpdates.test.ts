/*
 * Drives loadUpdates against fake network and update services, with the background-task module
 * mocked. The fake's call list shows how far each run got through check, fetch and reload, the
 * mock shows whether the tasks were stopped, and the log sink shows what was reported.
 */
import { setLogSink } from '../log';
import { setConnected } from '../platform/network/fake';
import { failUpdateStep, setUpdateAvailable, updateCalls } from '../platform/updates/fake';
import { stopBackgroundTask } from '../tracking/backgroundTasks';
import { loadUpdates } from './loadUpdates';

jest.mock('../tracking/backgroundTasks', () => ({ stopBackgroundTask: jest.fn(async () => {}) }));

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  // Only error-level entries are kept, so a lower-level message cannot upset the length checks
  // below.
  setLogSink((level, args) => level === 'error' && errors.push(args));
  // mockReset also drops a rejection set by an earlier test, which would otherwise carry over.
  jest.mocked(stopBackgroundTask).mockReset().mockResolvedValue(undefined);
  setConnected(true);
});

describe('loadUpdates', () => {
  it('does not ask the update service while offline', async () => {
    setConnected(false);
    setUpdateAvailable(true);
    await loadUpdates();
    expect(updateCalls()).toEqual([]);
  });

  it('does nothing more when no update is published', async () => {
    await loadUpdates();
    expect(updateCalls()).toEqual(['check']);
    expect(stopBackgroundTask).not.toHaveBeenCalled();
  });

  it('does not restart when the download brought nothing to apply', async () => {
    setUpdateAvailable(true, false);
    await loadUpdates();
    expect(updateCalls()).toEqual(['check', 'fetch']);
    expect(stopBackgroundTask).not.toHaveBeenCalled();
  });

  // Each row gives the failing step, the calls expected and whether the tasks were already
  // stopped. Stopping comes between fetch and reload, so only the reload row expects true.
  it.each([
    ['check', ['check'], false],
    ['fetch', ['check', 'fetch'], false],
    ['reload', ['check', 'fetch', 'reload'], true],
  ] as const)('a failing %s is logged and the run goes on', async (step, calls, stopped) => {
    setUpdateAvailable(true);
    failUpdateStep(step);
    await expect(loadUpdates()).resolves.toBeUndefined();
    expect(updateCalls()).toEqual(calls);
    expect(jest.mocked(stopBackgroundTask).mock.calls.length > 0).toBe(stopped);
    expect(errors).toHaveLength(1);
  });

  it('does not restart when the background tasks cannot be unregistered', async () => {
    setUpdateAvailable(true);
    jest.mocked(stopBackgroundTask).mockRejectedValue(new Error('task manager unavailable'));
    await loadUpdates();
    // The rejection lands before reload is reached, so that call is absent.
    expect(updateCalls()).toEqual(['check', 'fetch']);
    expect(errors).toHaveLength(1);
  });
});
