/*
 * Renders the whole app over a fake server and fake device storage, then drives the session store
 * through `session.current`. Results are read where they end up: requests sent, notices shown, raw
 * secure entries, database rows and log lines. Calls that change state go through `act`, and
 * `settle` follows where the store starts work without waiting for it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { answer, failing, DEMO_USER, resetFakeServer, sent } from '../app/navigation/testing/fakeServer';
import { renderApp, session, settle } from '../app/navigation/testing/renderApp';
import { setLogSink } from '../log';
import { setNotifier, type Notice } from '../net/notifier';
import { storagePersistenceFake } from '../platform/storagePersistence/fake';
import * as sqlite from '../platform/sqlite';
import { setConnected } from '../platform/network/fake';
import { secureStorage } from '../platform/secureStore';
import { secureStoreFake } from '../platform/secureStore/fake';
import { registeredTasks } from '../platform/tasks/fake';
import { defineBackgroundTasks, registerBackgroundFetchAsync } from '../tracking/backgroundTasks';
import { initDB } from '../tracking/trackingDb';
import { OFFLINE_CHECK_MS, OFFLINE_NOTICE, useAuth } from './AuthContext';

let notices: Notice[];
beforeEach(() => {
  resetFakeServer();
  // These tests never call `runLoadTimeWork`, which defines the tasks at load, so it is done here.
  defineBackgroundTasks();
  notices = [];
  setNotifier((notice) => notices.push(notice));
});
// Done here and not at the end of the test, so a failed expectation cannot leave fake timers on
// for the tests that follow.
afterEach(() => jest.useRealTimers());

/**
 * A notice with the same title but no subtitle is not counted, which keeps the count to the toast
 * of the connectivity check.
 */
const offlineNotices = () => notices.filter((n) => n.title === OFFLINE_NOTICE.title && n.subtitle);

test('useAuth outside its provider says so', () => {
  const Orphan = () => <>{String(useAuth().userConfig)}</>;
  // React reports the error thrown while rendering on the console; muting it keeps the output
  // readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow('useAuth must be used inside AuthContextProvider');
});

test('signed in: one offline notice each time the connection drops', async () => {
  jest.useFakeTimers();
  await renderApp();
  await screen.findByTestId('login-screen');
  // One step of the connectivity interval. The callback is async so that the promise of the
  // network check can settle inside `act` before the notices are counted.
  const tick = () => act(async () => jest.advanceTimersByTime(OFFLINE_CHECK_MS));

  setConnected(false);
  await tick();
  expect(offlineNotices()).toHaveLength(0); // signed out: nothing

  // Back online before signing in: the check assumes it was online when it starts, so signing in
  // while offline would already give a notice at the first tick.
  setConnected(true);
  await act(async () => session.current!.setUserConfig({ ...DEMO_USER }));
  await tick();
  setConnected(false);
  await tick();
  // The second tick while still offline must add nothing, because a notice needs the change from
  // online to offline.
  await tick();
  expect(offlineNotices()).toEqual([OFFLINE_NOTICE]);

  // One tick online sets the remembered state back, so the next drop counts as new and the total
  // becomes 2.
  setConnected(true);
  await tick();
  setConnected(false);
  await tick();
  expect(offlineNotices()).toHaveLength(2);
});

test('sign-out drops the user, tells the listeners, stops the tasks and keeps the session record', async () => {
  await renderApp();
  await act(async () => session.current!.setUserConfig({ ...DEMO_USER }));
  await act(async () => session.current!.setAuth({ login: 'carlos.lima', password: 'campo2026' }));
  await act(async () => registerBackgroundFetchAsync());
  expect(registeredTasks()).toHaveLength(1);
  const listener = jest.fn();
  session.current!.addSignOutListener(listener);

  await act(async () => session.current!.signOut());
  // `signOut` does not wait for the background tasks to stop, so the task list is read only after
  // settling.
  await settle();
  expect(session.current!.userConfig).toBeUndefined();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(registeredTasks()).toEqual([]);
  // Sign-out leaves the stored record alone; `clearData` is the call that erases it. The raw key
  // is the store's prefix followed by `SESSION_KEY`.
  expect(JSON.parse(secureStoreFake.raw()['Kestravinev2_Auth'])).toMatchObject({ login: 'carlos.lima', password: 'campo2026' });
});

test('remember-me flips the stored flag', async () => {
  await renderApp();
  await act(async () => session.current!.setIsCheckedRememberMe());
  expect(session.current!.isCheckedRememberMe).toBe(true);
  // The state flips at once, while the write to the secure store may land later, hence the wait.
  await waitFor(() => expect(JSON.parse(secureStoreFake.raw()['Kestravinev2_Auth'])).toMatchObject({ isCheckedRememberMe: true }));
});

describe('recovery code', () => {
  test('sent without a token, also while signed in, with the login as typed', async () => {
    answer('appTecnico.sendMessage', { error: false, data: { results: { message: 'ok' } } });
    await renderApp();
    await act(async () => session.current!.setUserConfig({ ...DEMO_USER }));
    let result: boolean | undefined;
    // The result is handed out through a variable, because the callback given to `act` should
    // resolve to nothing.
    await act(async () => void (result = await session.current!.sendCode(' Carlos.Lima', 'SMS', '11987654321')));
    expect(result).toBe(true);
    // The whole request is compared, so a `token` field would fail the test although a technician
    // is signed in. The leading space and the capitals in the login show that it is not trimmed or
    // lowercased.
    expect(sent('appTecnico.sendMessage')).toEqual([
      {
        sendRequest: 'integrator.server.php',
        method: 'list',
        submethod: 'appTecnico.sendMessage',
        params: { login: ' Carlos.Lima', type: 'SMS', sendTo: '11987654321' },
      },
    ]);
  });

  // A refusal shows the server's own text, while a call that fails has none to show and falls back
  // to the general message.
  test.each([
    [
      'refused',
      { error: true, exception: 'Usuário ou celular não confere com o cadastro.' },
      'Usuário ou celular não confere com o cadastro.',
    ],
    ['a failed call', failing('network'), 'Erro ao validar dados'],
  ])('%s: false and a toast', async (_case, reply, title) => {
    answer('appTecnico.sendMessage', reply);
    await renderApp();
    let result: boolean | undefined;
    await act(async () => void (result = await session.current!.sendCode('carlos.lima', 'EMAIL', 'x@example.com')));
    expect(result).toBe(false);
    expect(notices).toContainEqual({ type: 'error', title });
  });
});

describe('sign-in and the tracking record', () => {
  const record = () => JSON.parse(secureStoreFake.raw()['Kestravinev2_applicationId']) as unknown;

  test('a record left at "F" by an ended order keeps only the new session', async () => {
    const ended = { token: 'old', codtec: 3, stage: 'F', codords: 501, descriptionOS: { endDateTime: '2026-03-09 14:00:00' } };
    secureStoreFake.seed('Kestravinev2_applicationId', JSON.stringify(ended));
    await renderApp();
    await act(async () => session.current!.authentication('carlos.lima', 'campo2026'));
    // An exact comparison: had the new session been merged into the ended record, `codords` 501
    // and `descriptionOS` would still be there.
    expect(record()).toEqual({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, stage: 'L' });
  });

  test('a tracking record that cannot be stored keeps the technician signed out, with an error', async () => {
    const previous = { token: 'other-technician', codtec: 3, stage: 'L' };
    secureStoreFake.seed('Kestravinev2_applicationId', JSON.stringify(previous));
    // Taken before the spy is installed; calling `secureStorage.setItem` from inside the mock
    // would call the mock again.
    const write = secureStorage.setItem;
    // Only the tracking record's key fails and other entries are written as usual, so the outcome
    // depends on that one write. Inside this test `failing` is the spy, not the imported reply
    // helper.
    const failing = jest.spyOn(secureStorage, 'setItem').mockImplementation(async (key, ...rest) => {
      if (key.endsWith('applicationId')) throw new Error('keychain write failed');
      return write(key, ...rest);
    });
    await renderApp();
    await act(async () => session.current!.authentication('carlos.lima', 'campo2026'));
    expect(notices).toContainEqual({ type: 'error', title: 'Erro ao validar dados' });
    expect(session.current!.userConfig).toBeUndefined();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // The failed write leaves the other technician's record as it was, neither emptied nor half
    // replaced.
    expect(record()).toEqual(previous);
    failing.mockRestore();
  });
});

describe('sign-in and the positions kept on the device', () => {
  // Two points belong to technician 12, who signs in, and one to technician 13. Expected are one
  // request with p1 and p2 under the new token, their rows deleted, and q1 left in the table for
  // its owner. `codtec` is stored as the text '12' but sent as the number 12.
  test("the technician's kept points of an earlier day go first under the new session; another technician's wait", async () => {
    await initDB();
    const db = sqlite.openDatabase('tracking.db');
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    for (const [id, codtec] of [
      ['p1', '12'],
      ['p2', '12'],
      ['q1', '13'],
    ]) {
      await db.run(
        'INSERT INTO trackingData (id, codtec, latitude, longitude, status, codords, battery_level, created_at) VALUES (?, ?, -22.9, -47.06, ?, ?, 80, ?);',
        [id, codtec, 'A', '54101', yesterday],
      );
    }
    // The points are stored before the app is rendered, so they are already waiting when sign-in
    // looks for them.
    await renderApp();
    await screen.findByTestId('login-screen');
    await act(async () => session.current!.authentication('carlos.lima', 'campo2026'));
    await settle();

    const batches = sent('appTecnico.saveDisplacements');
    expect(batches).toHaveLength(1);
    expect(batches[0].token).toBe(DEMO_USER.token);
    expect(batches[0].params).toEqual({
      displacements: [expect.objectContaining({ codtec: 12, status: 'A' }), expect.objectContaining({ codtec: 12, status: 'A' })],
    });
    expect(await db.all('SELECT id FROM trackingData;')).toEqual([{ id: 'q1' }]);
  });

  test('offline, nothing kept is deleted at sign-in', async () => {
    await initDB();
    const db = sqlite.openDatabase('tracking.db');
    await db.run("INSERT INTO trackingData (id, codtec, status, created_at) VALUES ('p1', '12', 'A', '2020-01-01T10:00:00.000Z');");
    // Only the call that saves positions fails; sign-in itself still gets its answer. A row may be
    // deleted only once it has been sent, so even a point from 2020 has to stay.
    answer('appTecnico.saveDisplacements', failing('network'));
    await renderApp();
    await screen.findByTestId('login-screen');
    await act(async () => session.current!.authentication('carlos.lima', 'campo2026'));
    await settle();
    expect(await db.all('SELECT id FROM trackingData;')).toEqual([{ id: 'p1' }]);
  });
});

describe('persistent storage', () => {
  test.each([
    ['granted', 'debug [auth] persistent storage: granted'],
    ['denied', 'warn [auth] persistent storage: denied; the browser may evict the kept data'],
  ] as const)('is asked for once signed in, and the answer (%s) logged', async (reply, line) => {
    const lines: string[] = [];
    // `setLogSink` returns the sink it replaces, which is put back at the end. Level and parts are
    // joined into one string, so the expected line also checks that a denial is a warning and a
    // grant only a debug line.
    const previous = setLogSink((level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`));
    storagePersistenceFake.answer(reply);
    await renderApp();
    await screen.findByTestId('login-screen');
    // Nothing may be asked on the login screen; the request belongs to a successful sign-in that
    // brought a token.
    expect(storagePersistenceFake.requests()).toBe(0);
    await act(async () => session.current!.authentication('carlos.lima', 'campo2026'));
    // `authentication` resolves without waiting for the storage answer, so the log line is looked
    // for after settling.
    await settle();
    expect(storagePersistenceFake.requests()).toBe(1);
    expect(lines).toContain(line);
    setLogSink(previous);
  });
});
