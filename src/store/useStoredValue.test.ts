/*
 * Checks the hooks that mirror a React value into one device store key, driving them against
 * in-memory fakes of the plain and the secure store. Most tests seed a store, mount a hook, change
 * the value inside `act` and then compare two things: the value the hook holds, which changes at
 * once, and the raw text in the fake, which follows later and so needs `waitFor`. Failures are
 * injected into the fakes before the hook mounts or before the change under test. Log lines and
 * alerts are caught for each test, because a failed read or write shows only there and not as a
 * thrown error.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLogSink, type LogSink } from '../log';
import { kvStoreFake } from '../platform/kvStore/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { SESSION_DEFAULT } from './keys';
import { PREFIX, plainStore, secureStore } from './storage';
import { useLocalStorage, useSecureStore } from './useStoredValue';

/**
 * Reads the text as the fake holds it, past the wrapper's parsing, so a test can tell a deleted
 * key (undefined) from a stored one.
 */
const plainRaw = (key: string) => kvStoreFake.raw()[PREFIX + key];
const secureRaw = (key: string) => secureStoreFake.raw()[PREFIX + key];

/**
 * Index 2 of the hook's tuple is the loading flag. It also turns false after a read that failed,
 * so a mounted hook may be holding the default while the store has something else.
 */
async function mountLocal<T>(key: string, fallback: T) {
  const hook = renderHook(() => useLocalStorage(key, fallback));
  await waitFor(() => expect(hook.result.current[2]).toBe(false));
  return hook;
}

async function mountSecure<T>(key: string, fallback: T) {
  const hook = renderHook(() => useSecureStore(key, fallback));
  await waitFor(() => expect(hook.result.current[2]).toBe(false));
  return hook;
}

let previousSink: LogSink;
let lines: string[];
beforeEach(() => {
  lines = [];
  // `setLogSink` hands back the sink it replaces; keeping it lets `afterEach` put it back.
  previousSink = setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(' ')}`));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  // A failed read is remembered for the run; clearing and deleting forget it.
  await plainStore.clearItem();
  // 'Auth' is the one secure key whose reads are made to fail here, so it is the one that has to
  // be forgotten by name.
  await secureStore.deleteItem('Auth');
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

describe('useLocalStorage', () => {
  it('holds the default while loading, then the stored value, without writing back', async () => {
    await plainStore.setItem('OSData', [{ numero_os: 7 }]);
    // Rendered without the mount helper, which would wait until the loading state checked below is
    // over.
    const hook = renderHook(() => useLocalStorage('OSData', [] as unknown[]));
    expect(hook.result.current[0]).toEqual([]);
    expect(hook.result.current[2]).toBe(true);
    await waitFor(() => expect(hook.result.current[2]).toBe(false));
    expect(hook.result.current[0]).toEqual([{ numero_os: 7 }]);
  });

  it.each([
    ['nothing', undefined],
    ['false', false],
    ['an empty text', ''],
  ])('reads the default when %s is stored', async (_what, stored) => {
    // Seeded as raw text because the hook itself would never leave these values behind: setting
    // false or '' deletes the key. The first case seeds nothing, so that the key is absent.
    if (stored !== undefined) kvStoreFake.seed(`${PREFIX}IsDarkTheme`, JSON.stringify(stored));
    const { result } = await mountLocal('IsDarkTheme', 'default');
    expect(result.current[0]).toBe('default');
  });

  it('deletes the key when set to an empty value; the next creation reads the default', async () => {
    const first = await mountLocal('TrackingPermission', false);
    act(() => first.result.current[1](true));
    await waitFor(() => expect(plainRaw('TrackingPermission')).toBe('true'));
    act(() => first.result.current[1](false));
    await waitFor(() => expect(plainRaw('TrackingPermission')).toBeUndefined());
    expect(first.result.current[0]).toBe(false);

    // The different fallback is what proves the deletion: a stored or remembered false could not
    // turn into 'default'.
    const second = await mountLocal('TrackingPermission', 'default');
    expect(second.result.current[0]).toBe('default');
  });

  it('applies an update function to the current value and stores the result', async () => {
    const { result } = await mountLocal('IsDarkTheme', false);
    act(() => result.current[1]((dark) => !dark));
    expect(result.current[0]).toBe(true);
    await waitFor(() => expect(plainRaw('IsDarkTheme')).toBe('true'));
    // Both updates run before React renders again. The value goes true, false, true, because each
    // update starts from the cell's current value; if both started from the rendered true, the
    // result would be false.
    act(() => {
      result.current[1]((dark) => !dark);
      result.current[1]((dark) => !dark);
    });
    expect(result.current[0]).toBe(true);
  });

  it('keeps a separate copy per stored value on the same key', async () => {
    const a = await mountLocal('TrackingPermission', false);
    // Each hook call creates its own cell, which reads the key once and is not told of writes by
    // others. So `b` stays false after `a` stores true, while `c`, created after the write, reads
    // true.
    const b = await mountLocal('TrackingPermission', false);
    act(() => a.result.current[1](true));
    await waitFor(() => expect(plainRaw('TrackingPermission')).toBe('true'));
    expect(a.result.current[0]).toBe(true);
    expect(b.result.current[0]).toBe(false);
    const c = await mountLocal('TrackingPermission', false);
    expect(c.result.current[0]).toBe(true);
  });

  it('keeps the new value when the write fails', async () => {
    const { result } = await mountLocal('OSData', [] as number[]);
    // The value is published before the write starts, and a failed write does not roll it back.
    // Screen and store therefore differ here: [1, 2] is held and nothing is stored.
    kvStoreFake.failNext('write');
    act(() => result.current[1]([1, 2]));
    await waitFor(() => expect(lines.join('\n')).toMatch(/write of "OSData" failed/));
    expect(result.current[0]).toEqual([1, 2]);
    expect(plainRaw('OSData')).toBeUndefined();
  });

  it('reads a corrupt stored text as the default', async () => {
    kvStoreFake.seed(`${PREFIX}OSStore`, '[["OS-1", {');
    const { result } = await mountLocal('OSStore', [] as unknown[]);
    expect(result.current[0]).toEqual([]);
  });

  it('reads through a read that fails once', async () => {
    await plainStore.setItem('OSData', [1]);
    // One failure is absorbed inside the store's own read, which tries again, so the hook sees an
    // ordinary success. Three failures in a row are needed to make a read fail, as the tests
    // further down do.
    kvStoreFake.failNext('read');
    const { result } = await mountLocal('OSData', [] as number[]);
    expect(result.current[0]).toEqual([1]);
  });

  it('remove deletes the key and keeps the held value', async () => {
    await plainStore.setItem('Locale', 'es');
    const { result } = await mountLocal('Locale', 'pt-BR');
    // Remove touches only the store and publishes nothing, so the hook goes on showing 'es' and
    // does not fall back to 'pt-BR'.
    act(() => result.current[3]());
    await waitFor(() => expect(plainRaw('Locale')).toBeUndefined());
    expect(result.current[0]).toBe('es');
  });

  it('clear empties the whole plain store and goes back to the default', async () => {
    await plainStore.setItem('OSData', [1]);
    // A second key, not used by the hook, shows that clear reaches beyond the hook's own key.
    await plainStore.setItem('IsDarkTheme', true);
    const { result } = await mountLocal('OSData', [] as number[]);
    act(() => result.current[4]());
    expect(result.current[0]).toEqual([]);
    expect(result.current[2]).toBe(false);
    await waitFor(() => expect(kvStoreFake.raw()).toEqual({}));
  });

  it('applies a change made before the first read on top of the stored value', async () => {
    await plainStore.setItem('OSStore', [['OS-1', { numero_os: 1 }]]);
    const { result } = renderHook(() => useLocalStorage<[string, object][]>('OSStore', []));
    expect(result.current[2]).toBe(true);
    // This change arrives while the first read is still running. It shows on top of the default at
    // once, but is also queued as a function and replayed on the stored pairs. Writing the early
    // result directly would leave only OS-2 in the store and lose OS-1.
    act(() => result.current[1]((pairs) => [...pairs, ['OS-2', { numero_os: 2 }]]));
    await waitFor(() => expect(result.current[2]).toBe(false));
    const expected = [
      ['OS-1', { numero_os: 1 }],
      ['OS-2', { numero_os: 2 }],
    ];
    expect(result.current[0]).toEqual(expected);
    await waitFor(() => expect(JSON.parse(plainRaw('OSStore'))).toEqual(expected));
  });
});

describe('a stored value whose first read fails', () => {
  type Pairs = [string, { numero_os: number }][];
  const order = (n: number): Pairs[number] => [`OS-${n}`, { numero_os: n }];
  // Counts whole reads given up, not single attempts: six injected failures give two such lines.
  const readFailed = () => lines.filter((l) => /read of "OSStore" failed; its writes wait/.test(l)).length;

  it('never writes default + change over the stored map, and adds the change once it can read it', async () => {
    await plainStore.setItem('OSStore', [order(1), order(2)]);
    kvStoreFake.failNext('read', 6); // the first read and the one after the first change
    const { result } = await mountLocal<Pairs>('OSStore', []);
    expect(result.current[0]).toEqual([]);

    act(() => result.current[1]((pairs) => [...pairs, order(3)]));
    // Wait for the second failure before the next change. A cell starts no new read while one is
    // running, so a change made too early would be queued with nothing left to trigger the third
    // read.
    await waitFor(() => expect(readFailed()).toBe(2));
    expect(JSON.parse(plainRaw('OSStore'))).toEqual([order(1), order(2)]);
    expect(lines.join('\n')).toMatch(/error .*"OSStore" could not be read; change held/);

    // The third read succeeds, and both held changes are replayed in order on what it found: [1,
    // 2], then 3, then 4. That result is also written, which ends the holding.
    act(() => result.current[1]((pairs) => [...pairs, order(4)]));
    const all = [order(1), order(2), order(3), order(4)];
    await waitFor(() => expect(result.current[0]).toEqual(all));
    await waitFor(() => expect(JSON.parse(plainRaw('OSStore'))).toEqual(all));
  });

  it('adds the change to what a second read finds', async () => {
    await plainStore.setItem('OSStore', [order(1), order(2)]);
    // Three failures use up the first read only, so the read started by the first change already
    // succeeds.
    kvStoreFake.failNext('read', 3);
    const { result } = await mountLocal<Pairs>('OSStore', []);
    act(() => result.current[1]((pairs) => [...pairs, order(3)]));
    await waitFor(() => expect(JSON.parse(plainRaw('OSStore'))).toEqual([order(1), order(2), order(3)]));
    expect(result.current[0]).toEqual([order(1), order(2), order(3)]);
  });

  it('secure variant: does not write the default back over a record it could not read', async () => {
    await secureStore.setItem('Auth', { hasAuth: true, login: 'carlos.lima' });
    secureStoreFake.failNext('read', 3);
    const { result } = await mountSecure<Record<string, unknown>>('Auth', SESSION_DEFAULT);
    expect(result.current[0]).toMatchObject({ hasAuth: false });
    expect(JSON.parse(secureRaw('Auth'))).toEqual({ hasAuth: true, login: 'carlos.lima' });

    // The update first runs on the default, where hasAuth is false, and is then replayed on the
    // record the new read finds. That is why hasAuth turns true and the login appears, although
    // the change sets only pushToken. Storing the first result would have erased both.
    act(() => result.current[1]((auth) => ({ ...auth, pushToken: 'p' })));
    await waitFor(() => expect(result.current[0]).toEqual({ hasAuth: true, login: 'carlos.lima', pushToken: 'p' }));
    await waitFor(() => expect(JSON.parse(secureRaw('Auth'))).toEqual({ hasAuth: true, login: 'carlos.lima', pushToken: 'p' }));
  });
});

describe('useSecureStore', () => {
  it('writes the default back at once on an empty store, without its null fields', async () => {
    const { result } = await mountSecure('Auth', SESSION_DEFAULT);
    const expected = { touchIdIsActivate: false, hasAuth: false, isCheckedRememberMe: false };
    expect(result.current[0]).toEqual(expected);
    // The secure variant writes after every successful read, even with no change made, and an
    // absent key counts as a successful read.
    await waitFor(() => expect(secureRaw('Auth')).toBeDefined());
    expect(JSON.parse(secureRaw('Auth'))).toEqual(expected);
  });

  it('drops null fields from the held value and from the stored record', async () => {
    const { result } = await mountSecure<Record<string, unknown>>('Auth', {});
    act(() => result.current[1]({ hasAuth: true, login: null, password: 'x', config: { album: null } }));
    // Only the top level is filtered: `login` goes, while the null `album` inside `config` stays.
    expect(result.current[0]).toEqual({ hasAuth: true, password: 'x', config: { album: null } });
    await waitFor(() => expect(JSON.parse(secureRaw('Auth'))).toEqual(result.current[0]));
  });

  it('merges with an update function', async () => {
    await secureStore.setItem('Auth', { hasAuth: false, login: 'carlos.lima' });
    const { result } = await mountSecure<Record<string, unknown>>('Auth', {});
    act(() => result.current[1]((auth) => ({ ...auth, hasAuth: true, pushToken: 'p' })));
    const expected = { hasAuth: true, login: 'carlos.lima', pushToken: 'p' };
    expect(result.current[0]).toEqual(expected);
    await waitFor(() => expect(JSON.parse(secureRaw('Auth'))).toEqual(expected));
  });

  it('reads a corrupt stored text as the default and writes the default over it', async () => {
    secureStoreFake.seed(`${PREFIX}applicationId`, 'not json');
    const { result } = await mountSecure('applicationId', {});
    expect(result.current[0]).toEqual({});
    // Corrupt text counts as a finished read, unlike a failed one, so the write-back is allowed to
    // replace it. The empty object is truthy and is therefore stored as '{}' instead of deleting
    // the key.
    await waitFor(() => expect(secureRaw('applicationId')).toBe('{}'));
  });

  it('alerts on the write-back when the secure store cannot be used, and holds the value', async () => {
    secureStoreFake.setAvailable(false);
    const { result } = await mountSecure('FaceData', SESSION_DEFAULT);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('É preciso dar permissão de armazenamento'));
    act(() => result.current[1]({ ...SESSION_DEFAULT, hasAuth: true }));
    expect(result.current[0]).toMatchObject({ hasAuth: true });
    // One alert for each attempted write: the write-back after mounting, then this change. Neither
    // reaches the store, yet the hook keeps the new value.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    expect(secureStoreFake.raw()).toEqual({});
  });

  it('clear deletes only its own key and goes back to the default', async () => {
    await secureStore.setItem('FaceData', { hasAuth: true });
    await secureStore.setItem('Auth', { hasAuth: true });
    // One neighbour in the same secure store and one in the plain store; both have to survive the
    // clear.
    await plainStore.setItem('OSData', [1]);
    const { result } = await mountSecure<Record<string, unknown>>('Auth', { hasAuth: false });
    act(() => result.current[4]());
    expect(result.current[0]).toEqual({ hasAuth: false });
    await waitFor(() => expect(secureRaw('Auth')).toBeUndefined());
    expect(secureRaw('FaceData')).toBeDefined();
    expect(plainRaw('OSData')).toBeDefined();
  });
});
