/*
 * Renders the Security screen inside the connection and session providers and checks it through
 * the fakes of biometrics, secure store and notices. A session with credentials is seeded before
 * each test; the test then sets the device's biometric answers, opens the screen, usually flips
 * the switch, and compares the stored record, the switch position and the notices. The answers
 * must be set before opening, because the screen queries them in its effect on show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Alert } from 'react-native';

import { AuthContextProvider, useAuth, type AuthValue } from '../../auth/AuthContext';
import { ConnectionContextProvider } from '../../net/ConnectionContext';
import { setNotifier, type Notice } from '../../net/notifier';
import { setBiometrics } from '../../platform/biometrics/fake';
import { secureStoreFake } from '../../platform/secureStore/fake';
import { renderWithProvidersAsync } from '../../testing/render';
import { Security } from './Security';

const P = 'Kestravinev2_';
/**
 * Reads the raw stored text past the store's own functions, so assertions see what was really
 * written. An absent record gives undefined, which JSON.parse would throw on.
 */
const faceData = () => {
  const text = secureStoreFake.raw()[`${P}FaceData`];
  return text === undefined ? undefined : JSON.parse(text);
};
const SESSION = { touchIdIsActivate: false, hasAuth: false, isCheckedRememberMe: false, login: 'carlos.lima', password: 'campo2026' };

let notices: Notice[];
const probe: { auth?: AuthValue } = {};
function Probe() {
  const auth = useAuth();
  // Without a dependency list the effect runs after every render of the probe, so a test outside
  // the tree calls setAuth on the current value.
  useEffect(() => {
    probe.auth = auth;
  });
  return null;
}
const Stores = ({ children }: { children: React.ReactNode }) => (
  <ConnectionContextProvider>
    <AuthContextProvider>
      <Probe />
      {children}
    </AuthContextProvider>
  </ConnectionContextProvider>
);

beforeEach(() => {
  notices = [];
  setNotifier((notice) => notices.push(notice));
  secureStoreFake.seed(`${P}Auth`, JSON.stringify(SESSION));
});

async function openSecurity() {
  await renderWithProvidersAsync(<Security />, { navigation: true, wrapper: Stores });
  // The look-up is a chain of promises (hardware, kind, enrolment, then the record's read and
  // write) that can outlast the render. The wait lets it settle, so the spinner is gone and the
  // record written before anything is asserted.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
}

const toggle = async (on: boolean) => {
  // The screen discards the promise of its toggle, so there is nothing to await here; the pause
  // after it lets the write and the toast finish.
  await act(async () => fireEvent(screen.getByTestId('security-switch'), 'valueChange', on));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
};

describe('Security', () => {
  test.each([
    ['fingerprint', 'Login via digital'],
    ['face', 'Login via Face ID'],
  ] as const)('%s: on copies the session credentials, off removes them, each with its toast', async (kind, label) => {
    setBiometrics({ kind });
    await openSecurity();
    expect(screen.getByText('Segurança')).toBeTruthy();
    const row = screen.getByRole('switch', { name: label });
    expect(row.props.value).toBe(false);
    // The screen records the enrolment when it opens.
    expect(faceData()).toEqual({ touchIdIsActivate: false, hasAuth: true, isCheckedRememberMe: false });

    await toggle(true);
    expect(faceData()).toEqual({
      touchIdIsActivate: true,
      hasAuth: true,
      isCheckedRememberMe: false,
      login: 'carlos.lima',
      password: 'campo2026',
    });
    expect(screen.getByTestId('security-switch').props.value).toBe(true);

    await toggle(false);
    // Both credentials are stripped before the record is rebuilt, while hasAuth is carried over
    // from the stored one.
    expect(faceData()).toEqual({ touchIdIsActivate: false, hasAuth: true, isCheckedRememberMe: false });
    // The title joins three texts, "Login por", the switch label and the state, which is why
    // "Login" occurs twice in it.
    expect(notices).toEqual([
      { type: 'success', title: `Login por ${label} ativado com sucesso` },
      { type: 'success', title: `Login por ${label} desativado` },
    ]);
  });

  test('without biometric hardware no biometric switch shows (the offline positions one does); the enrolment answer is still recorded', async () => {
    setBiometrics({ hardware: false, enrolled: false });
    await openSecurity();
    expect(screen.queryByTestId('security-switch')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Guardar posições sem conexão' }).props.value).toBe(false);
    // While loading, the spinner takes the switch's place, so without this check a missing switch
    // could just mean an unfinished look-up.
    expect(screen.queryByTestId('security-loading')).toBeNull();
    expect(screen.getByRole('header', { name: 'Segurança' })).toBeTruthy();
    expect(faceData()).toEqual({ touchIdIsActivate: false, hasAuth: false, isCheckedRememberMe: false });
  });

  test('turned on with hardware but nothing enrolled: stored on, hasAuth false, so the login offers no button', async () => {
    // Only missing hardware hides the switch; missing enrolment leaves it usable and is recorded
    // as hasAuth false, which turning it on does not alter.
    setBiometrics({ enrolled: false });
    await openSecurity();
    await toggle(true);
    expect(faceData()).toMatchObject({ touchIdIsActivate: true, hasAuth: false, login: 'carlos.lima' });
    expect(notices.map((n) => n.title)).toEqual(['Login por Login via digital ativado com sucesso']);
  });

  test('a session record without credentials turns it on without any', async () => {
    // Replaces the session seeded before each test. Credentials are copied only when login and
    // password are both non-empty strings; otherwise just the flag changes.
    secureStoreFake.seed(`${P}Auth`, JSON.stringify({ touchIdIsActivate: false, hasAuth: false, isCheckedRememberMe: false }));
    await openSecurity();
    await toggle(true);
    expect(faceData()).toEqual({ touchIdIsActivate: true, hasAuth: true, isCheckedRememberMe: false });
  });

  test('the enrolment is merged into the record as stored now, not as it was when the screen opened', async () => {
    await openSecurity();
    // Changed elsewhere while the screen is shown (e.g. a new password renewed in it).
    const renewed = { touchIdIsActivate: true, hasAuth: true, isCheckedRememberMe: false, login: 'carlos.lima', password: 'nova2026' };
    // Written behind the screen's back: its own copy still says off and holds no password, so
    // storing that copy would lose "nova2026".
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify(renewed));
    setBiometrics({ enrolled: false });
    // A change of the session record makes the screen ask again.
    await act(async () => probe.auth!.setAuth({ isCheckedRememberMe: true }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(faceData()).toEqual({ ...renewed, hasAuth: false });
    // No toggle came after the second look-up began, so the screen takes over the whole stored
    // record and the switch moves from off to on.
    expect(screen.getByTestId('security-switch').props.value).toBe(true);
  });

  test('secure store unavailable: the alert, nothing written, no success toast; the switch shows the new position', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openSecurity();
    const before = faceData();
    // Made unavailable only after opening, so the enrolment is already stored and the comparison
    // below concerns the toggle alone.
    secureStoreFake.setAvailable(false);
    await toggle(true);
    expect(alert).toHaveBeenCalledWith('É preciso dar permissão de armazenamento');
    expect(faceData()).toEqual(before);
    expect(notices).toEqual([]);
    expect(within(screen.getByTestId('screen-Security')).getByTestId('security-switch').props.value).toBe(true);
  });
});
