/*
 * Runs the app through its location-permission step and checks which screens it passed and whether
 * the grant was stored. Each test sets the platform's answers before calling start(), because the
 * permission screen asks as soon as its loading flags clear. start() unmounts the app at the end,
 * so a second call in the same test acts as a later launch over the same key-value store.
 */
import { screen } from '@testing-library/react-native';

import { navigationRef } from '../app/Routes';
import { resetFakeServer } from '../app/navigation/testing/fakeServer';
import { renderApp, settle } from '../app/navigation/testing/renderApp';
import { kvStoreFake } from '../platform/kvStore.fake';
import { setPermissions } from '../platform/location.fake';

const FLAG = 'Kestravinev2_TrackingPermission';

type NavState = { index?: number; routes: { name: string; state?: NavState }[] };
/**
 * Follows nested navigators down to the innermost focused route. A state without an index counts
 * its last route as focused, so routes A and B with no index give B.
 */
const focused = (state: NavState): string => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focused(route.state) : route.name;
};

/** Starts the app and returns the screens it passed through on the way to the login. */
async function start(): Promise<string[]> {
  const visited: string[] = [];
  // Subscribed before the app renders, so that navigation during mounting is recorded too.
  const unsubscribe = navigationRef.addListener('state', (e) => {
    const state = (e.data as { state?: NavState }).state;
    if (state) visited.push(focused(state));
  });
  const app = await renderApp();
  await screen.findByTestId('login-screen');
  await settle();
  unsubscribe();
  app.unmount();
  return visited;
}

beforeEach(() => resetFakeServer());

describe('location permission', () => {
  test('granted: recorded, then the login; a later start still reaches the login', async () => {
    setPermissions({ foreground: 'undetermined', background: 'undetermined' });
    expect(await start()).toEqual(['LocationPermission', 'Login']);
    expect(kvStoreFake.raw()[FLAG]).toBe('true');

    expect((await start()).pop()).toBe('Login');
    expect(kvStoreFake.raw()[FLAG]).toBe('true');
  });

  // The first case shows that a background grant cannot make up for a refused foreground one, the
  // second that foreground alone is not enough.
  test.each([
    ['foreground refused', { foreground: 'denied', background: 'granted' }],
    ['background refused', { foreground: 'granted', background: 'denied' }],
  ] as const)('%s: the login opens, nothing is recorded, and the next start asks again', async (_case, grants) => {
    setPermissions(grants);
    expect(await start()).toEqual(['LocationPermission', 'Login']);
    expect(kvStoreFake.raw()).not.toHaveProperty(FLAG);

    setPermissions({ foreground: 'granted', background: 'granted' });
    expect(await start()).toContain('LocationPermission');
    expect(kvStoreFake.raw()[FLAG]).toBe('true');
  });

});
