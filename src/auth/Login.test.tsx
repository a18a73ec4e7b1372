/*
 * Renders the whole app against fake server, network, biometrics and storage, then drives the
 * login screen through its visible texts and test ids. Results are read at the edges: requests
 * recorded by the fake server, records left in the two stores, the current route and the exit
 * count. The fakes are shared module state, so a test seeds stores, and sets biometrics or an
 * offline start, before openLogin, because the screen queries them when it gains focus. The submit
 * helper then fills the fields and presses the button, and the assertions follow once pending work
 * has settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../app/Routes';
import { answer, DEMO_USER, resetFakeServer, sent } from '../app/navigation/testing/fakeServer';
import { renderApp, session, settle } from '../app/navigation/testing/renderApp';
import { setLogSink } from '../log';
import { exitCount, pressBack } from '../platform/appExit/fake';
import { promptCount, setBiometrics } from '../platform/biometrics/fake';
import { kvStoreFake } from '../platform/kvStore/fake';
import { setConnected } from '../platform/network/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { defineBackgroundTasks } from '../tracking/backgroundTasks';

/**
 * Prefix of the keys seeded and read here, in the secure store and the plain store alike: the
 * session record sits under "Kestravinev2_Auth".
 */
const P = 'Kestravinev2_';
/**
 * Reads the raw stored text, not the app's own state, so the assertions see what was really
 * written. A missing key gives undefined instead of reaching JSON.parse, which lets a test tell an
 * erased record from an empty one.
 */
const secure = (key: string) => {
  const text = secureStoreFake.raw()[P + key];
  return text === undefined ? undefined : JSON.parse(text);
};

let warnings: unknown[];
// Each test gets a new warnings array, and the sink closes over the variable, not the array, so
// messages land in the current one.
beforeEach(() => {
  resetFakeServer();
  defineBackgroundTasks();
  warnings = [];
  setLogSink((level, args) => {
    // Only the first argument of a warning is kept, enough to match fixed messages such as
    // "closing...".
    if (level === 'warn') warnings.push(args[0]);
  });
  // A later start: the permission was granted before, so the splash goes straight to the login.
  kvStoreFake.seed(`${P}TrackingPermission`, 'true');
});

/**
 * Seeds and device settings must be in place before this call. The settle after the screen appears
 * lets the queries started on focus finish, so a test does not press a button that is still
 * waiting for its data.
 */
async function openLogin() {
  await renderApp();
  await screen.findByTestId('login-screen');
  await settle();
}

/**
 * An empty argument leaves its field untouched, so the field keeps its initial empty value; that
 * is how the "empty login" and "empty password" cases are made. The press runs in an async act so
 * that state updates from its promises are applied before the assertions.
 */
async function submit(login: string, password: string) {
  if (login) fireEvent.changeText(screen.getByTestId('login-input'), login);
  if (password) fireEvent.changeText(screen.getByTestId('password-input'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await settle();
}

/**
 * Stores the biometric record as JSON text, the form in which the secure helper reads records
 * back.
 */
const faceData = (record: object) => secureStoreFake.seed(`${P}FaceData`, JSON.stringify(record));

describe('Login', () => {
  test('shows the welcome, the company name and the links', async () => {
    await openLogin();
    expect(screen.getByText('Bem vindo ao KESTRAVINE')).toBeTruthy();
    expect(screen.getByTestId('login-company')).toHaveTextContent('Kestravine Telecom (desenvolvimento)');
    expect(screen.getByTestId('forgot-password')).toHaveTextContent('Esqueceu sua senha?  Clique aqui');
    expect(screen.getByText('Limpar dados')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('forgot-password')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SendMethod');
  });

  test('signs in with the credentials lower-cased and trimmed and keeps the session', async () => {
    await openLogin();
    // The screen hands over the text as typed; the request must show "  Carlos.LIMA " as
    // "carlos.lima" and "CAMPO2026 " as "campo2026".
    await submit('  Carlos.LIMA ', 'CAMPO2026 ');

    expect(sent('user.login')).toEqual([
      {
        sendRequest: 'integrator.server.php',
        method: 'execute',
        submethod: 'user.login',
        params: { login: 'carlos.lima', password: 'campo2026', pushToken: null },
      },
    ]);
    expect(session.current?.userConfig).toEqual(DEMO_USER);
    // The record may be written after the sign-in has already changed the session, so the check is
    // retried until it holds.
    await waitFor(() =>
      // Null fields (pushToken) are not kept in the secure store.
      expect(secure('Auth')).toEqual({
        touchIdIsActivate: false,
        hasAuth: false,
        isCheckedRememberMe: false,
        login: 'carlos.lima',
        password: 'campo2026',
        config: DEMO_USER,
        // A salted slow hash of the password, for going on offline after a restart.
        passwordCheck: { algorithm: 'pbkdf2-sha512', iterations: expect.any(Number), salt: expect.any(String), hash: expect.any(String) },
      }),
    );
    // Only the check object is searched, because the record itself does hold the password in its
    // own field.
    expect(JSON.stringify(secure('Auth').passwordCheck)).not.toContain('campo2026');
    expect(secure('applicationId')).toEqual({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, stage: 'L' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('a refused sign-in shows the server text and keeps the last session record', async () => {
    const previous = {
      touchIdIsActivate: false,
      hasAuth: false,
      isCheckedRememberMe: false,
      login: 'ana.souza',
      password: 'x',
      config: { token: 'old' },
    };
    // Seeded before the app renders, so the refused attempt has an older record that it could
    // overwrite.
    secureStoreFake.seed(`${P}Auth`, JSON.stringify(previous));
    answer('user.login', { error: true, exception: 'Usuário ou senha inválidos.' });
    await openLogin();
    await submit('carlos.lima', 'errada');

    expect(await screen.findByText('Usuário ou senha inválidos.')).toBeTruthy();
    // Equality with the seeded object proves that neither the new login nor the wrong password
    // reached the store.
    expect(secure('Auth')).toEqual(previous);
    expect(secure('applicationId')).toBeUndefined();
    expect(session.current?.userConfig).toBeUndefined();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  // The last column but one is the network state. It is applied after the screen has opened, so
  // the "no network" text comes from pressing the button and not from the notice given on opening.
  test.each([
    ['an empty login', '', 'senha', true, 'Preencha todos os campos'],
    ['an empty password', 'carlos.lima', '', true, 'Preencha todos os campos'],
    ['no network', 'carlos.lima', 'campo2026', false, 'Sem acesso a internet'],
  ])('%s: a toast and no request', async (_case, login, password, online, text) => {
    await openLogin();
    setConnected(online);
    await submit(login, password);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(sent('user.login')).toEqual([]);
  });

  test('offline when shown: an info notice', async () => {
    // Here the network is cut before opening, the reverse of the submit cases, because this notice
    // comes from the check made on focus.
    setConnected(false);
    await openLogin();
    expect(await screen.findByText('Você está offline')).toBeTruthy();
  });
});

describe('biometric sign-in', () => {
  // A record that meets every stored condition for the button; each hidden-button case then breaks
  // exactly one condition, in the record or in the hardware.
  const on = { touchIdIsActivate: true, hasAuth: true, login: 'carlos.lima', password: 'campo2026' };

  test.each([
    ['turned off', { ...on, touchIdIsActivate: false }, true],
    ['nothing enrolled at the last check', { ...on, hasAuth: false }, true],
    ['no hardware', on, false],
  ])('the button stays hidden when %s', async (_case, record, hardware) => {
    faceData(record);
    setBiometrics({ hardware });
    await openLogin();
    expect(screen.queryByTestId('biometric-button')).toBeNull();
  });

  test.each([
    ['fingerprint', 'Login via digital'],
    ['face', 'Login via Face ID'],
  ] as const)('%s: label "%s"', async (kind, label) => {
    faceData(on);
    setBiometrics({ kind });
    await openLogin();
    expect(within(screen.getByTestId('biometric-button')).getByText(label)).toBeTruthy();
  });

  // The last column counts prompts: with nothing enrolled the flow stops before the prompt (0),
  // while a failed prompt has been shown once (1).
  test.each([
    ['nothing enrolled', { enrolled: false }, 'erro digital nao cadastrada', 0],
    ['the prompt fails', { passes: false }, 'Erro, tente usar sua senha', 1],
  ])('%s: a toast and no request', async (_case, device, text, prompts) => {
    faceData(on);
    setBiometrics(device);
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('biometric-button')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(promptCount()).toBe(prompts);
    expect(sent('user.login')).toEqual([]);
  });

  test('signs in with the stored credentials, whatever the fields hold', async () => {
    faceData(on);
    await openLogin();
    // Only the login is typed and the password stays empty, so a request built from the fields
    // would be stopped as incomplete; the one sent must come from the stored record.
    fireEvent.changeText(screen.getByTestId('login-input'), 'someone.else');
    await act(async () => fireEvent.press(screen.getByTestId('biometric-button')));
    await settle();
    expect(sent('user.login').map((r) => r.params)).toEqual([{ login: 'carlos.lima', password: 'campo2026', pushToken: null }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('leaving', () => {
  test('the back key asks before the app ends', async () => {
    await openLogin();
    // The void makes the callback return undefined, so act runs synchronously and the dialog can
    // be checked on the next line.
    act(() => void pressBack());
    expect(screen.getByText('Tem certeza que deseja sair?')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByText('Não')));
    expect(screen.queryByText('Tem certeza que deseja sair?')).toBeNull();
    expect(exitCount()).toBe(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    // A second press after "Não" shows that the listener survives a cancelled question.
    act(() => void pressBack());
    await act(async () => fireEvent.press(screen.getByText('Sim')));
    expect(exitCount()).toBe(1);
  });

  test('"Limpar dados" erases the session and the plain store, keeps biometrics and tracking, and starts over', async () => {
    faceData({ touchIdIsActivate: true, hasAuth: true, login: 'carlos.lima', password: 'campo2026' });
    // An entry in the plain store that the erasing has to remove, checked by the key list at the
    // end.
    kvStoreFake.seed(`${P}OSStore`, '[["OS-1",{}]]');
    await openLogin();
    await submit('carlos.lima', 'campo2026');
    await act(async () => session.current!.signOut());
    await screen.findByTestId('login-screen');
    await settle();
    // Signing out alone keeps the session record. Without this check, finding it gone later would
    // not prove that clearing the data removed it.
    expect(secure('Auth')).toBeDefined();

    const visited: string[] = [];
    // Subscribed after the sign-out, so only the routes passed while the data is cleared are
    // collected.
    const unsubscribe = navigationRef.addListener('state', () => visited.push(navigationRef.getCurrentRoute()?.name ?? ''));
    await act(async () => fireEvent.press(screen.getByTestId('clear-data')));
    expect(screen.getByText(/Tem certeza disso, não poderá ser desfeito/)).toBeVisible();
    await act(async () => fireEvent.press(screen.getByText('Sim')));
    await screen.findByTestId('login-screen');
    await settle();
    unsubscribe();

    expect(warnings.filter((w) => w === 'closing...' || w === 'closed')).toEqual(['closing...', 'closed']);
    expect(visited).toEqual(expect.arrayContaining(['SplashScreen', 'LocationPermission', 'Login']));
    // The permission screen must come before the final login: visits of SplashScreen,
    // LocationPermission, Login give 1 < 2. The last index is used so that an earlier Login entry
    // does not matter.
    expect(visited.indexOf('LocationPermission')).toBeLessThan(visited.lastIndexOf('Login'));
    expect(secure('Auth')).toBeUndefined();
    expect(secure('FaceData')).toMatchObject({ login: 'carlos.lima' });
    // Of the three fields written at sign-in, the token is gone while codtec and stage remain.
    expect(secure('applicationId')).toEqual({ codtec: DEMO_USER.codtec, stage: 'L' });
    // Only the permission granted again on the way back is in the plain store.
    expect(Object.keys(kvStoreFake.raw())).toEqual([`${P}TrackingPermission`]);
  });
});
