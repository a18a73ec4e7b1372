/*
 * Runs the whole app against a fake server and fake platform modules to test taking up a stored
 * session after a restart without a connection. Each test first signs in online, which leaves a
 * record in the fake secure store, then restarts offline and goes on with a password or the
 * biometric prompt. Those helpers must run in that order, because the restarted login screen
 * offers the offline way in only when the stored record allows it. Results are read from the
 * current session, the requests the fake server received, and the notices collected for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_USER, expireSession, requests, takeRefusals } from '../app/navigation/testing/fakeServer';
import { renderApp, session, settle } from '../app/navigation/testing/renderApp';
import { checkNetworkStatus } from '../net/network';
import { setNotifier, type Notice } from '../net/notifier';
import { sessionRenewed } from '../net/sessionRefusal';
import { promptCount, setBiometrics } from '../platform/biometrics/fake';
import { kvStoreFake } from '../platform/kvStore/fake';
import { setConnected } from '../platform/network/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { registeredTasks, unregisterAllTasks } from '../platform/tasks/fake';
import { defineBackgroundTasks } from '../tracking/backgroundTasks';
import { DISPLACEMENTS_TRACKING } from '../tracking/constants';
import { SESSION_CHECK_MS } from './useOfflineResume';

/**
 * Both fake stores hold their entries under this prefix, so seeding or reading one directly has to
 * add it to the key.
 */
const P = 'Kestravinev2_';

let notices: Notice[];
beforeEach(() => {
  // The session's module state lives as long as the app's run: each test is a run of its own.
  sessionRenewed();
  notices = [];
  // The callback looks up `notices` when it is called, so it fills the array assigned for the
  // current test.
  setNotifier((notice) => notices.push(notice));
  kvStoreFake.seed(`${P}TrackingPermission`, 'true');
});
// restartOffline switches to fake timers; without this the next test would do its online sign-in
// on a stopped clock.
afterEach(() => jest.useRealTimers());

/**
 * Titles stay in the order they were shown, so `errors().at(-1)` is the latest error.
 */
const errors = () => notices.filter((n) => n.type === 'error').map((n) => n.title);

async function signInOnline() {
  await renderApp();
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-input'), 'carlos.lima');
  // The capital and the trailing space matter: later steps go on with `campo2026` or `CAMPO2026`,
  // which match only because credentials are normalized before they are hashed or compared.
  fireEvent.changeText(screen.getByTestId('password-input'), 'Campo2026 ');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await settle(200);
  expect(session.current?.userConfig).toEqual(DEMO_USER);
}

/** The app closed by the system and started again without a connection. */
async function restartOffline() {
  // Unmounting leaves the fake secure store as it is, so the next start finds the record of the
  // last sign-in.
  screen.unmount();
  setConnected(false);
  // From here time moves only when a test advances it, which lets the pause and the session check
  // be reached without waiting.
  jest.useFakeTimers();
  await renderApp();
  await screen.findByTestId('login-screen');
  await settle(50);
}

/**
 * Opens the offline panel afresh for each attempt, so it also needs the way in to be still offered
 * after a wrong password. The final settle gives the asynchronous hash check time to finish before
 * the caller looks at the session.
 */
async function goOn(password: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar sem conexão' })));
  fireEvent.changeText(screen.getByTestId('offline-password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
  await settle(50);
}

describe('going on without the server after a restart', () => {
  test('the last technician goes on with that password, a wrong one is refused, and nothing reaches the server meanwhile', async () => {
    await signInOnline();
    // Without a `passwordCheck` in the record, storedSession returns undefined and there is
    // nothing to go on with.
    expect(secureStoreFake.raw()[`${P}Auth`]).toContain('passwordCheck');
    await restartOffline();
    // Counted after the restart, so requests from the sign-in are left out of the comparisons
    // below.
    const sentBefore = requests.length;

    await goOn('campo2025');
    expect(errors()).toContain('Senha incorreta');
    expect(session.current?.userConfig).toBeUndefined();

    await goOn('CAMPO2026');
    expect(session.current?.userConfig).toEqual(DEMO_USER);
    // The session is in use, but the server has not confirmed it yet.
    expect(session.current?.awaitingCheck).toBe(true);
    await screen.findByTestId('tab-Home');
    expect(requests.length).toBe(sentBefore);

    // The connection is back: at once, the session is checked with the server first.
    await act(async () => setConnected(true));
    await settle(50);
    const after = requests.slice(sentBefore);
    const check = after.findIndex((r) => r.submethod === 'appTecnico.getOs' && r.token === DEMO_USER.token);
    // findIndex gives -1 when no such request was sent, and `slice(0, -1)` below would then look
    // at the wrong range, so this has to be asserted first.
    expect(check).toBeGreaterThanOrEqual(0);
    // Nothing of the stored work went before the server had confirmed the session.
    expect(after.slice(0, check).filter((r) => r.submethod === 'ged.addArquivo' || r.submethod === 'appTecnico.closeOrder')).toEqual([]);
    expect(session.current?.awaitingCheck).toBe(false);
    expect(notices.map((n) => n.title)).toContain('Conectado ao servidor: o que foi guardado no aparelho será enviado.');
  });

  test('the periodic upload is registered once the server confirms the session, as at a sign-in', async () => {
    defineBackgroundTasks();
    await signInOnline();
    // A function rather than a value, because the list of registered tasks must be read anew at
    // each step.
    const uploadTask = () => registeredTasks().filter((t) => t.taskName === DISPLACEMENTS_TRACKING);
    expect(uploadTask()).toHaveLength(1);
    // Stopped since (a sign-out, a low battery): the next session must register it again.
    await unregisterAllTasks();
    await restartOffline();
    await goOn('campo2026');
    // Going on offline does not register the upload by itself; that waits for the server's answer.
    expect(uploadTask()).toEqual([]);

    await act(async () => setConnected(true));
    await settle(50);
    expect(session.current?.awaitingCheck).toBe(false);
    expect(uploadTask()).toHaveLength(1);
  });

  test('a session the server no longer holds asks for a sign-in when the connection returns', async () => {
    await signInOnline();
    await restartOffline();
    await goOn('campo2026');
    expect(session.current?.userConfig).toEqual(DEMO_USER);
    // Until the server has confirmed the session, the app works as offline.
    setConnected(true);
    // The device is connected here, yet the status stays false because the session is still
    // waiting for its check.
    expect(await checkNetworkStatus()).toBe(false);
    // The connection goes away again, so that the return further down is the one that meets the
    // expired session.
    setConnected(false);

    expireSession();
    setConnected(true);
    // Moves the fake clock by one check interval, so a check that waits for its timer gets to run.
    await act(async () => jest.advanceTimersByTime(SESSION_CHECK_MS));
    await settle(50);
    expect(takeRefusals().map((r) => r.exception)).toContain('Sessão inválida ou expirada. Faça login novamente.');
    takeRefusals();
    expect(session.current?.userConfig).toBeUndefined();
    expect(errors()).toContain('Sua sessão expirou. Entre novamente.');
    await screen.findByTestId('login-screen');
    // Signed out, the app is online again for a new sign-in.
    expect(await checkNetworkStatus()).toBe(true);
  });

  test('with biometric sign-in on, the prompt takes the place of the password; a failed prompt lets no one in', async () => {
    await signInOnline();
    // biometricCredentials accepts this record because `hasAuth` is true and both login and
    // password are non-empty strings.
    secureStoreFake.seed(
      `${P}FaceData`,
      JSON.stringify({ touchIdIsActivate: true, hasAuth: true, login: 'carlos.lima', password: 'campo2026' }),
    );
    setBiometrics({ hardware: true, enrolled: true, passes: false, kind: 'fingerprint' });
    await restartOffline();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar sem conexão' })));
    // The search is limited to the offline panel, since getByRole throws when more than one button
    // on the screen matches.
    await act(async () => fireEvent.press(within(screen.getByTestId('offline-go-on')).getByRole('button', { name: 'Login via digital' })));
    await settle(50);
    expect(errors()).toContain('Erro, tente usar sua senha');
    expect(session.current?.userConfig).toBeUndefined();

    setBiometrics({ hardware: true, enrolled: true, passes: true, kind: 'fingerprint' });
    // The panel is not opened again: it stays up after a failed prompt, ready for another try.
    await act(async () => fireEvent.press(within(screen.getByTestId('offline-go-on')).getByRole('button', { name: 'Login via digital' })));
    await settle(50);
    // One prompt for each press, the failed one and the passed one.
    expect(promptCount()).toBe(2);
    expect(session.current?.userConfig).toEqual(DEMO_USER);
  });

  test('five wrong passwords in a row lock it for a while, across restarts; a right one starts the count afresh; never offered without a stored check', async () => {
    await signInOnline();
    await restartOffline();
    // Leaves `{ wrong: 4, lockedUntil: 0 }`, one short of OFFLINE_TRIES.
    for (let i = 0; i < 4; i++) await goOn('errada');
    // The count survives a restart: one more wrong password is the fifth.
    await restartOffline();
    await goOn('errada');
    // The right password is refused too, because checkOfflinePassword looks at the pause before it
    // compares the hash.
    await goOn('campo2026');
    expect(errors().at(-1)).toBe('Muitas tentativas. Aguarde um pouco e tente de novo.');
    expect(session.current?.userConfig).toBeUndefined();
    // So does the pause.
    await restartOffline();
    await goOn('campo2026');
    expect(errors().at(-1)).toBe('Muitas tentativas. Aguarde um pouco e tente de novo.');
    expect(session.current?.userConfig).toBeUndefined();

    // The length of OFFLINE_LOCK_MS: the clock reaches `lockedUntil`, and offlinePaused no longer
    // holds.
    await act(async () => jest.advanceTimersByTime(30_000));
    await goOn('campo2026');
    expect(session.current?.userConfig).toEqual(DEMO_USER);
    // After a right password afterOfflineTry returns undefined, meaning no count is kept.
    expect(JSON.parse(secureStoreFake.raw()[`${P}Auth`])).not.toHaveProperty('offlineTries');
    // Afresh: four wrong ones after a restart do not pause a right one.
    await restartOffline();
    for (let i = 0; i < 4; i++) await goOn('errada');
    await goOn('campo2026');
    expect(session.current?.userConfig).toEqual(DEMO_USER);

    screen.unmount();
    // A record with login, password and config but no `passwordCheck`, put in place while the app
    // is unmounted so that the next start reads it.
    secureStoreFake.seed(`${P}Auth`, JSON.stringify({ login: 'carlos.lima', password: 'campo2026', config: DEMO_USER }));
    await renderApp();
    await screen.findByTestId('login-screen');
    await settle(50);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Continuar sem conexão' })).toBeNull();
  });
});
