/*
 * Runs the whole app against a fake server and fake device stores, and checks the menu from
 * sign-in to sign-out. Each test signs in through the real login form, opens the menu tab and then
 * presses entries by their visible names. What counts afterwards is read from three places: the
 * screen, the session in memory, and the raw contents of the plain and secure stores. The last two
 * tests are a pair: signing out must keep every stored record, while clearing the data must remove
 * all but a few.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_USER, resetFakeServer } from '../app/navigation/testing/fakeServer';
import { renderApp, session, settle } from '../app/navigation/testing/renderApp';
import { navigationRef } from '../app/Routes';
import { setBuildVersion } from '../platform/device/fake';
import { kvStoreFake } from '../platform/kvStore/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { registeredTasks } from '../platform/tasks/fake';
import { seedStoredOrders, workingRecord } from '../orders/testing/records';
import { defineBackgroundTasks } from '../tracking/backgroundTasks';
import { DISPLACEMENTS_TRACKING } from '../tracking/constants';
import { hasLocale } from '../i18n';
import { darkTheme, lightTheme } from '../ui/theme';

const P = 'Kestravinev2_';
/**
 * Reads one secure record as an object. The check for undefined is needed because
 * JSON.parse(undefined) throws, and an absent record is a result the tests look for.
 */
const secure = (key: string) => {
  const text = secureStoreFake.raw()[P + key];
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Sorted, so that a comparison does not depend on the order in which the keys were written.
 */
const plainKeys = () => Object.keys(kvStoreFake.raw()).sort();

beforeEach(async () => {
  // The interface language is chosen once per start; a test that changes it does so itself.
  await hasLocale();
  resetFakeServer();
  defineBackgroundTasks();
  // Stored before the app is drawn, as signIn() expects the login screen to be the first one it
  // meets.
  kvStoreFake.seed(`${P}TrackingPermission`, 'true');
});

/**
 * Finds its fields by test id and not by label, so it also works in the test that runs in English.
 */
async function signIn() {
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-input'), 'carlos.lima');
  fireEvent.changeText(screen.getByTestId('password-input'), 'campo2026');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await settle();
}

/**
 * A complete start: draws the app, signs in and opens the menu. Calling it again after an unmount
 * plays a restart, since the fake stores keep their contents.
 */
async function openMenu() {
  await renderApp();
  await signIn();
  await act(async () => fireEvent.press(screen.getByTestId('tab-Menu')));
  await screen.findByTestId('screen-Menu');
  await settle();
}

/**
 * The name must be the label in the active language ("Ver perfil" in Portuguese, "See profile" in
 * English), and exactly one button may match, or getByRole throws.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * A style prop can be a nested array; flatten merges it into one object from which the colour can
 * be read.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('screen-Menu').props.style).backgroundColor;

describe('Menu', () => {
  test('shows who is signed in, the entries in order, the build number, and opens each screen', async () => {
    setBuildVersion('42');
    await openMenu();
    const menu = within(screen.getByTestId('screen-Menu'));
    expect(menu.getByTestId('menu-name')).toHaveTextContent(DEMO_USER.nome_usu);
    expect(menu.getByTestId('menu-email')).toHaveTextContent(DEMO_USER.e_mail);
    expect(menu.getByTestId('menu-version')).toHaveTextContent('v. 42');
    // Both roles are needed because "Tema escuro" is a switch and the other rows are buttons. The
    // matches come in the order of the tree, so this also checks the order on screen.
    const rows = menu.getAllByRole(/button|switch/).map((el) => el.props.accessibilityLabel);
    expect(rows).toEqual(['Início', 'Ver perfil', 'Idioma', 'Segurança', 'Trocar senha', 'Tema escuro', 'Limpar dados', 'Sair']);

    for (const [entry, route] of [
      ['Ver perfil', 'SeeProfile'],
      ['Idioma', 'Locale'],
      ['Segurança', 'Security'],
      ['Trocar senha', 'ChangePassword'],
    ]) {
      await press(entry);
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      // Back to the menu, where the next entry of the loop is pressed.
      await act(async () => navigationRef.goBack());
    }
    // Searched inside the menu screen only, so that a control named "Início" elsewhere in the app
    // cannot match.
    await act(async () => fireEvent.press(within(screen.getByTestId('screen-Menu')).getByRole('button', { name: 'Início' })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('the profile screen shows name, phone and e-mail read only, under a title that is not translated', async () => {
    kvStoreFake.seed(`${P}Locale`, '"en"');
    // Chooses again after the seed, replacing the language picked in beforeEach; the app must be
    // drawn after this to come up in English.
    await hasLocale();
    await openMenu();
    await press('See profile');
    const profile = within(screen.getByTestId('screen-SeeProfile'));
    // The entry just pressed was "See profile", so Portuguese here shows that the title does not
    // go through translate().
    expect(profile.getByText('Ver perfil')).toBeTruthy();
    // The profile screen passes its values as placeholders of inputs that cannot be edited, so
    // that is where they are checked.
    expect(profile.getByTestId('profile-name').props.placeholder).toBe('Carlos Lima');
    expect(profile.getByTestId('profile-phone').props.placeholder).toBe('(11) 987654321');
    expect(profile.getByTestId('profile-email').props.placeholder).toBe('carlos.lima@example.com');
    for (const id of ['profile-name', 'profile-phone', 'profile-email']) expect(profile.getByTestId(id).props.editable).toBe(false);
  });

  test('the dark theme is stored and still on after a restart; off again deletes the choice', async () => {
    await openMenu();
    // With no stored choice the app starts in the light theme.
    expect(background()).toBe(lightTheme.colors.background);
    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Tema escuro' }), 'valueChange', true));
    await settle();
    expect(background()).toBe(darkTheme.colors.background);
    expect(kvStoreFake.raw()[`${P}IsDarkTheme`]).toBe('true');

    // Ends the first run. The second has only the stores to learn the theme from.
    screen.unmount();
    await openMenu();
    expect(screen.getByRole('switch', { name: 'Tema escuro' }).props.value).toBe(true);
    expect(background()).toBe(darkTheme.colors.background);

    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Tema escuro' }), 'valueChange', false));
    await settle();
    // Light is stored as the absence of the key, not as "false".
    expect(kvStoreFake.raw()[`${P}IsDarkTheme`]).toBeUndefined();
    expect(background()).toBe(lightTheme.colors.background);
  });

  test('"Sair" → "Sim" returns to the login, closes the open order and stops the tasks; every record is kept', async () => {
    // One finished order, so the sign-out question below uses the singular text.
    seedStoredOrders([workingRecord(4102, { descriptionOS: { status: true, isFinished: true } })]);
    await openMenu();
    act(() => session.current!.setAuth({ isCheckedRememberMe: true }));
    // The task is registered some time after sign-in. Without this wait, the later check that it
    // is gone could pass because it had never started.
    await waitFor(() => expect(registeredTasks().some((t) => t.taskName === DISPLACEMENTS_TRACKING)).toBe(true));
    // The agenda's first fetch has stored its list: what is stored now is what must stay.
    await waitFor(() => expect(kvStoreFake.raw()[`${P}OSData`]).toBeDefined());
    // Copied into a new object, so that later writes cannot alter the snapshot it is compared with
    // at the end.
    const storedBefore = { ...kvStoreFake.raw() };
    const authBefore = secure('Auth');

    await press('Sair');
    expect(screen.getByText('Tem certeza que deseja sair?')).toBeVisible();
    // The finished order waits on the device: the technician is told it goes at the next sign-in.
    expect(
      screen.getByText(
        '1 ordem de serviço finalizada ainda não foi enviada ao servidor. Ela fica no aparelho e será enviada quando você entrar de novo.',
      ),
    ).toBeVisible();
    // Declining comes first, to show that the question alone signs nobody out.
    await press('Não');
    expect(screen.getByTestId('screen-Menu')).toBeVisible();

    await press('Sair');
    await press('Sim');
    await screen.findByTestId('login-screen');
    // The session in memory is gone, while the secure "Auth" record below is unchanged, remembered
    // login included.
    expect(session.current?.userConfig).toBeUndefined();
    await waitFor(() => expect(registeredTasks().some((t) => t.taskName === DISPLACEMENTS_TRACKING)).toBe(false));
    expect(secure('Auth')).toEqual(authBefore);
    expect(secure('Auth')).toMatchObject({ login: 'carlos.lima', isCheckedRememberMe: true, config: DEMO_USER });
    expect(kvStoreFake.raw()).toEqual(storedBefore);
  });

  test('"Limpar dados" names the finished orders not yet sent, then removes exactly the cleared keys', async () => {
    const faceData = { touchIdIsActivate: true, hasAuth: true, login: 'carlos.lima', password: 'campo2026' };
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify(faceData));
    // Two of the three orders are finished (4101 and 4103), so unsentOrderCount gives 2 and the
    // plural text is shown with "2" in place of {count}. Order 4102 is still open and is not
    // counted.
    seedStoredOrders([
      workingRecord(4101, { descriptionOS: { status: true, isFinished: true } }),
      workingRecord(4102, { descriptionOS: { status: true } }),
      workingRecord(4103, { descriptionOS: { status: true, isFinished: true } }),
    ]);
    // Fills the plain store with one entry of several kinds, so that finding it empty at the end
    // proves something.
    for (const [key, text] of [
      ['Locale', '"pt-BR"'],
      ['IsDarkTheme', 'true'],
      ['OSData', '[]'],
      ['InventoryData', '{"7":[]}'],
      ['ReasonData', '[{"codmfos":1,"descri_mfos":"Cliente ausente"}]'],
    ]) {
      kvStoreFake.seed(P + key, text);
    }
    await openMenu();
    // Taken before the clearing, to work out below what should be left of the record.
    const application = secure('applicationId');
    expect(application).toMatchObject({ token: DEMO_USER.token, stage: 'L' });

    await press('Limpar dados');
    expect(screen.getByText('Tem certeza disso, não poderá ser desfeito. Todos os dados serão apagados.')).toBeVisible();
    expect(screen.getByText('2 ordens de serviço finalizadas ainda não foram enviadas ao servidor e serão perdidas.')).toBeVisible();
    await press('Sim');
    await screen.findByTestId('login-screen');
    // Clearing starts the emptying of the stores without waiting for it, so pending work has to
    // finish before they are read.
    await settle();

    expect(session.current?.userConfig).toBeUndefined();
    expect(secure('Auth')).toBeUndefined();
    // The data for signing in by face or fingerprint survives the clearing unchanged.
    expect(secure('FaceData')).toEqual(faceData);
    // The token goes; the rest of the tracking record stays.
    const { token: _token, ...rest } = application as Record<string, unknown>;
    expect(secure('applicationId')).toEqual(rest);
    // The location permission was asked again on the way back, so only its flag is stored.
    expect(plainKeys()).toEqual([`${P}TrackingPermission`]);
  });
});
