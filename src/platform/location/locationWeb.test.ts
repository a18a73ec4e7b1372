// The browser's location permission: answered from the Permissions API when the browser knows it,
// through the browser's prompt (a position request) only when it does not.
import {
  getCurrentPosition,
  PROMPT_POSITION_WAIT,
  requestForegroundPermission,
  startLocationUpdates,
  stopLocationUpdates,
} from './index.web';
import { taskRegistry } from '../tasks/tasksRegistry';

type State = 'granted' | 'denied' | 'prompt';
/**
 * Tells the fake browser how to reply to a position request: call the success callback, call the
 * failure callback with that code, or leave both uncalled.
 */
type Answer = { position: true } | { error: number } | 'never';

let state: State;
let answer: Answer;
const listeners = new Set<() => void>();
const status = {
  // A getter, so the code under test, which keeps this object, reads the state as it stands when a
  // change listener runs.
  get state() {
    return state;
  },
  addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
  removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
};
/**
 * The success callback of the running watch: calling it plays a new position, and clearWatch drops
 * it.
 */
let watcher: ((p: unknown) => void) | undefined;
const geo = {
  watchPosition: jest.fn((ok: (p: unknown) => void) => {
    watcher = ok;
    return 1;
  }),
  clearWatch: jest.fn(() => {
    watcher = undefined;
  }),
  getCurrentPosition: jest.fn((ok: (p: unknown) => void, fail: (e: { code: number }) => void) => {
    // Has to come first, because `in` throws on a string.
    if (answer === 'never') return;
    if ('error' in answer) fail({ code: answer.error });
    else ok({ coords: { latitude: -23.5, longitude: -46.6, altitude: null, accuracy: 10, speed: null, heading: null }, timestamp: 0 });
  }),
};

const globals = globalThis as { navigator?: unknown };
const originalNavigator = globals.navigator;
beforeAll(() => {
  // Takes effect although the module is already imported, since it looks up navigator on each
  // call.
  globals.navigator = { geolocation: geo, permissions: { query: async () => status } };
});
afterAll(() => {
  globals.navigator = originalNavigator;
});
beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the calls but keeps the implementation, so each test counts its own
  // requests. `state` is not reset here: each permission test sets it before asking.
  geo.getCurrentPosition.mockClear();
  listeners.clear();
  answer = 'never';
});
afterEach(() => jest.useRealTimers());

/** The user answers the prompt: the Permissions API tells its listeners. */
function userAnswers(next: State) {
  // The state changes before the listeners run, because they read it from the status object; the
  // other way round they would still see 'prompt' and do nothing.
  state = next;
  listeners.forEach((listener) => listener());
}

describe('web location permission', () => {
  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }],
    ['denied', { granted: false, status: 'denied', canAskAgain: false }],
  ] as const)('already %s: answered at once, without asking for a position', async (known, expected) => {
    state = known;
    await expect(requestForegroundPermission()).resolves.toEqual(expected);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['a position', { position: true }, true],
    ['no position in time (TIMEOUT)', { error: 3 }, true],
    ['no position at all (POSITION_UNAVAILABLE)', { error: 2 }, true],
    ['a refusal (PERMISSION_DENIED)', { error: 1 }, false],
  ] as const)('not yet known: the prompt is answered by %s', async (_case, reply, granted) => {
    state = 'prompt';
    // Only code 1 refuses: codes 2 and 3 reach the same failure callback, yet count as granted.
    answer = reply;
    expect((await requestForegroundPermission()).granted).toBe(granted);
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      maximumAge: Infinity,
      timeout: PROMPT_POSITION_WAIT,
    });
  });

  it('a grant whose position never comes answers a few seconds after the grant', async () => {
    state = 'prompt';
    let result: unknown = 'pending';
    // Not awaited, since the promise cannot settle until the test moves the clock.
    void requestForegroundPermission().then((p) => (result = p.status));
    // The prompt waits for the user as long as it takes.
    await jest.advanceTimersByTimeAsync(60000);
    // 60000 ms pass without an answer because the fake ignores the timeout option and the 3000 ms
    // timer starts only on the change to granted.
    expect(result).toBe('pending');
    userAnswers('granted');
    await jest.advanceTimersByTimeAsync(PROMPT_POSITION_WAIT);
    expect(result).toBe('granted');
  });

  it('a refusal seen through the Permissions API answers at once', async () => {
    state = 'prompt';
    const request = requestForegroundPermission();
    // Lets the permission query finish and the prompt add its listener. Without this step the
    // query itself would read 'denied' and answer, leaving the listener untested.
    await jest.advanceTimersByTimeAsync(0);
    userAnswers('denied');
    await expect(request).resolves.toMatchObject({ granted: false, status: 'denied' });
  });
});

describe('web position reads while location updates run', () => {
  const TASK = 'test-location-task';
  const fix = (latitude: number) => ({
    coords: { latitude, longitude: -46.6, altitude: null, accuracy: 5, speed: 3, heading: 90 },
    timestamp: Date.now(),
  });
  beforeAll(() => {
    // startLocationUpdates throws for a task that is not defined.
    if (!taskRegistry.isDefined(TASK)) taskRegistry.define(TASK, async () => {});
  });

  it('answer from the watch, whose latest position is the current one, and ask the browser again once it stops', async () => {
    await startLocationUpdates(TASK, { accuracy: 'high', timeInterval: 5000 } as never);
    watcher?.(fix(-23.1));
    watcher?.(fix(-23.2));
    await expect(getCurrentPosition()).resolves.toMatchObject({ coords: { latitude: -23.2, speed: 3, heading: 90 } });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();

    await stopLocationUpdates(TASK);
    answer = { position: true };
    // The last watched position, -23.2, is still held after the stop, so getting -23.5 shows that
    // a read trusts it only while a watch runs.
    await expect(getCurrentPosition()).resolves.toMatchObject({ coords: { latitude: -23.5 } });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});
