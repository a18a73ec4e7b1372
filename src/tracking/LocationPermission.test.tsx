/*
 * Starts the whole app on the fake platform and follows it to the login, checking when the
 * location disclosure shows, what is asked of the system and whether the grant is recorded. Each
 * test sets the system's permissions first and then calls `start`, which answers the disclosure
 * and unmounts the app at the end. The fakes keep their state between two starts in one test, so
 * the second start acts as a later launch on the same device.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import purposeTexts from '../../config/purposeTexts.json';
import { navigationRef } from '../app/Routes';
import { resetFakeServer } from '../app/navigation/testing/fakeServer';
import { renderApp, settle } from '../app/navigation/testing/renderApp';
import en from '../i18n/en.json';
import es from '../i18n/es.json';
import ptBR from '../i18n/pt-BR.json';
import { kvStoreFake } from '../platform/kvStore/fake';
import { getBackgroundPermission, getForegroundPermission, setPermissions } from '../platform/location/fake';
import { answerNoticePermission, noticePermissionRequests } from '../platform/notifications/fake';

/**
 * The full key in the device store, prefix included, written out by hand: changing the prefix or
 * the key name makes these tests fail.
 */
const FLAG = 'Kestravinev2_TrackingPermission';

type NavState = { index?: number; routes: { name: string; state?: NavState }[] };
/**
 * Follows nested navigators down to the innermost focused screen. A state without an index counts
 * its last route as focused, so routes A and B with no index give B.
 */
const focused = (state: NavState): string => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focused(route.state) : route.name;
};

/**
 * Starts the app, answers the disclosure with `answer` when it shows, and returns the screens it
 * passed through on the way to the login and whether the disclosure showed.
 */
async function start(answer: 'Continuar' | 'Agora não' = 'Continuar'): Promise<{ visited: string[]; disclosed: boolean }> {
  const visited: string[] = [];
  // Listens before the app renders, so the first screen changes are not missed.
  const unsubscribe = navigationRef.addListener('state', (e) => {
    const state = (e.data as { state?: NavState }).state;
    if (state) visited.push(focused(state));
  });
  const grants = async () => [(await getForegroundPermission()).status, (await getBackgroundPermission()).status];
  const before = await grants();
  const app = await renderApp();
  // Whichever screen appears first decides. The losing search may time out later without harm,
  // since the race has already settled; if neither screen appears, the race rejects and the test
  // fails.
  const disclosed = await Promise.race([
    screen.findByTestId('location-disclosure').then(() => true),
    screen.findByTestId('login-screen').then(() => false),
  ]);
  if (disclosed) {
    // Nothing is asked of the system while the disclosure shows.
    expect(await grants()).toEqual(before);
    fireEvent.press(screen.getByRole('button', { name: answer }));
  }
  await screen.findByTestId('login-screen');
  // Stop listening only after things settle, so a late screen change still lands in `visited`.
  await settle();
  unsubscribe();
  // Unmounting makes the next start create its stored values anew and read the flag from the
  // store.
  app.unmount();
  return { visited, disclosed };
}

beforeEach(() => resetFakeServer());

describe('location permission', () => {
  test('first start: the disclosure, then the prompts and the notice permission; a later start goes straight on', async () => {
    setPermissions({ foreground: 'undetermined', background: 'undetermined' });
    const first = await start();
    expect(first).toEqual({ visited: ['LocationPermission', 'Login'], disclosed: true });
    expect(kvStoreFake.raw()[FLAG]).toBe('true');
    expect((await getBackgroundPermission()).granted).toBe(true);
    expect(noticePermissionRequests()).toBe(1);

    const later = await start();
    expect(later.disclosed).toBe(false);
    // Only the last screen is compared, which leaves the path before it open.
    expect(later.visited.pop()).toBe('Login');
    expect(kvStoreFake.raw()[FLAG]).toBe('true');
  });

  test('the disclosure says what is sent and when, in the words of the system prompts', async () => {
    setPermissions({ foreground: 'undetermined', background: 'undetermined' });
    await renderApp();
    await screen.findByTestId('location-disclosure');
    expect(screen.getByText(purposeTexts['pt-BR'].NSLocationAlwaysAndWhenInUseUsageDescription)).toBeTruthy();
    for (const [lang, dictionary] of [
      ['pt-BR', ptBR],
      ['en', en],
      ['es', es],
    ] as const) {
      expect(dictionary.locationDisclosure).toBe(purposeTexts[lang].NSLocationAlwaysAndWhenInUseUsageDescription);
      // Each language has to name position, speed, heading and battery, in that order and on one
      // line. The alternatives cover the three languages, such as 'veloc' for Portuguese and
      // Spanish and 'speed' for English.
      expect(dictionary.locationDisclosure).toMatch(/posi.*(veloc|speed).*(dire|heading).*bat/);
    }
  });

  test('"Agora não": the login opens without a prompt, nothing is recorded, and the next start discloses again', async () => {
    setPermissions({ foreground: 'undetermined', background: 'undetermined' });
    expect(await start('Agora não')).toEqual({ visited: ['LocationPermission', 'Login'], disclosed: true });
    expect((await getForegroundPermission()).status).toBe('undetermined');
    // Declining sets the flag to false, which the store hook turns into a deletion, so the key is
    // absent and does not read 'false'.
    expect(kvStoreFake.raw()).not.toHaveProperty(FLAG);
    expect(noticePermissionRequests()).toBe(0);

    expect((await start()).disclosed).toBe(true);
    expect(kvStoreFake.raw()[FLAG]).toBe('true');
  });

  test.each([
    ['foreground refused', { foreground: 'denied', background: 'granted' }],
    ['background refused', { foreground: 'granted', background: 'denied' }],
  ] as const)(
    '%s: the login opens, nothing is recorded, no notice permission is asked, and the next start asks again',
    async (_case, grants) => {
      setPermissions(grants);
      expect((await start()).visited).toEqual(['LocationPermission', 'Login']);
      expect(kvStoreFake.raw()).not.toHaveProperty(FLAG);
      // The notice permission is requested only after both location grants, so one refusal is
      // enough to skip it.
      expect(noticePermissionRequests()).toBe(0);

      // With both grants in place there is nothing to disclose, but the flag is still missing, so
      // the app passes through the permission screen again and records it there.
      setPermissions({ foreground: 'granted', background: 'granted' });
      expect((await start()).visited).toContain('LocationPermission');
      expect(kvStoreFake.raw()[FLAG]).toBe('true');
    },
  );

  test.each([
    ['refused', false],
    ['failed', new Error('no notification service')],
  ])('a %s notice permission does not refuse tracking', async (_case, answer) => {
    setPermissions({ foreground: 'undetermined', background: 'undetermined' });
    // The answer is either a refusal or an error thrown by the request. Both are only logged,
    // after the location grant is already decided, so the flag is still recorded.
    answerNoticePermission(answer);
    await start();
    expect(noticePermissionRequests()).toBe(1);
    expect(kvStoreFake.raw()[FLAG]).toBe('true');
  });
});
