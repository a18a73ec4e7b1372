/*
 * Renders the whole app over a fake server, network, key-value store and task registry, and checks
 * which navigator, tab bar and timed work go with a session. A test gets its session either
 * through the login form or by calling setUserConfig on the handle that the render helper exposes.
 * Results are read from navigationRef, from the rendered tree and from what the fakes recorded.
 * The fake server and the order flag are shared module state, so both are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { queryCount, setConnected } from '../platform/network/fake';
import { kvStoreFake } from '../platform/kvStore/fake';
import { registeredTasks } from '../platform/tasks/fake';
import { setApplication } from '../tracking/application';
import { defineBackgroundTasks } from '../tracking/backgroundTasks';
import { DISPLACEMENTS_TRACKING, TIME_TO_TRACKING } from '../tracking/constants';
import { s } from '../ui/scale';
import { DEMO_USER, openSession, resetFakeServer, sent } from './navigation/testing/fakeServer';
import { renderApp, session, settle, testMetrics } from './navigation/testing/renderApp';
import { navigationRef } from './Routes';

/**
 * The name must begin with "mock": jest lifts jest.mock above the imports and rejects other
 * outside variables in its factory. The flag is read each time the hook is called, so a test can
 * set it before rendering.
 */
let mockOrderOpen = false;
jest.mock('./navigation/openOrder', () => ({ useValidatorData: () => mockOrderOpen }));

beforeEach(() => {
  resetFakeServer();
  defineBackgroundTasks();
  mockOrderOpen = false;
});
// One test installs fake timers; left in place, they would stall the real waits of the tests after
// it.
afterEach(() => jest.useRealTimers());

/**
 * Asks the registry afresh on each call, so waitFor can poll it.
 */
const displacementTaskRegistered = () => registeredTasks().some((t) => t.taskName === DISPLACEMENTS_TRACKING);

async function signInThroughLogin() {
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-input'), 'carlos.lima');
  fireEvent.changeText(screen.getByTestId('password-input'), 'campo2026');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await settle();
}

/** The style of the tab bar: the nearest ancestor of a tab button that sets a height. */
function tabBar(): { height?: unknown; display?: unknown } {
  // Hidden elements are included because the bar is also looked up while it is not displayed, when
  // a plain query would not find the button.
  let node: ReactTestInstance | null = screen.getByTestId('tab-Home', { includeHiddenElements: true });
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { height?: unknown; display?: unknown } | undefined;
    // A bar with display "none" counts as found even without a height; otherwise the walk would go
    // past it to some outer view.
    if (style && (style.height !== undefined || style.display === 'none')) return style;
    node = node.parent;
  }
  // Throwing keeps a missing bar from being read as a style with no height.
  throw new Error('no tab bar');
}

describe('navigation root', () => {
  test('a cold start goes splash → permission → login; sign-in opens the tabs on Home', async () => {
    await renderApp();
    await screen.findByTestId('login-screen');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    await signInThroughLogin();

    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByTestId('screen-Home')).toBeVisible();
    for (const label of ['Início', 'Inventário', 'OS', 'Menu']) expect(screen.getByText(label)).toBeTruthy();
    expect(tabBar().height).toBe(s(60) + testMetrics.insets.bottom);
    // Registration starts in an effect after sign-in and is asynchronous, hence the polling.
    await waitFor(() => expect(displacementTaskRegistered()).toBe(true));
    expect(kvStoreFake.raw()).toHaveProperty('Kestravinev2_TrackingPermission', 'true');

    // No order open yet: the OS tab shows the agenda.
    await act(async () => fireEvent.press(screen.getByTestId('tab-OS')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('OS');
    // The agenda in the OS tab has the same testID as Home, and the Home tab stays mounted but
    // hidden behind it, so two matches are expected.
    expect(screen.getAllByTestId('screen-Home', { includeHiddenElements: true }).length).toBe(2);
  });

  test('the background task is registered for each new token, and only while online', async () => {
    await renderApp();
    // The connection must be gone before the session is set, because the token's effect checks the
    // network as soon as it runs.
    setConnected(false);
    await act(async () => session.current!.setUserConfig({ ...DEMO_USER }));
    await settle();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(displacementTaskRegistered()).toBe(false);

    // Sign-out returns to the splash of the signed-out stack and stops the tasks.
    await act(async () => session.current!.signOut());
    expect(await screen.findByTestId('login-screen')).toBeTruthy();

    setConnected(true);
    openSession({ ...DEMO_USER, token: 'token-2' });
    // The token goes from undefined to "token-2", which runs the registration effect again, this
    // time online.
    await act(async () => session.current!.setUserConfig({ ...DEMO_USER, token: 'token-2' }));
    await waitFor(() => expect(displacementTaskRegistered()).toBe(true));
  });

  test('every 300000 ms the displacement upload runs, signed in or not', async () => {
    jest.useFakeTimers();
    // Taken before rendering because waiting under fake timers can move the fake clock. The time
    // already spent is subtracted below: if the start used 50 ms, the first step is 300000 - 50 -
    // 1 = 299949 ms, which stops 1 ms short of the tick.
    const mounted = Date.now();
    await renderApp();
    await screen.findByTestId('login-screen');
    await settle();
    const before = queryCount();
    await act(async () => jest.advanceTimersByTime(TIME_TO_TRACKING - (Date.now() - mounted) - 1));
    expect(queryCount()).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    expect(queryCount()).toBe(before + 1); // signed out: the network is asked, nothing is sent
    expect(sent('appTecnico.saveDisplacements')).toHaveLength(0);

    await act(async () => session.current!.setUserConfig({ ...DEMO_USER }));
    // Gives the upload something to report: the order number and stage set here come back as
    // codords 77 and status "I" in the request.
    await act(async () => void (await setApplication({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, codords: 77, stage: 'I' })));
    // A whole period reaches the next tick even if signing in restarted the interval.
    await act(async () => jest.advanceTimersByTime(TIME_TO_TRACKING));
    await waitFor(() => expect(sent('appTecnico.saveDisplacements')).toHaveLength(1));
    expect(sent('appTecnico.saveDisplacements')[0]).toMatchObject({
      token: DEMO_USER.token,
      params: { displacements: [{ codords: 77, status: 'I' }] },
    });
  });

  test('in the order flow the tab bar is 50 high, and hidden on the signature pad', async () => {
    // Set before rendering, so the OS tab takes the order flow from its first draw instead of the
    // agenda.
    mockOrderOpen = true;
    await renderApp();
    await act(async () => session.current!.setUserConfig({ ...DEMO_USER }));
    await settle();

    // A screen of the order stack that needs no open order in the store (the flag is mocked).
    await act(async () => navigationRef.navigate('OS', { screen: 'Checklist' }));
    expect(screen.getByTestId('screen-Checklist')).toBeVisible();
    expect(tabBar().height).toBe(s(50) + testMetrics.insets.bottom);

    await act(async () => navigationRef.navigate('OS', { screen: 'SignatureContract' }));
    expect(tabBar().display).toBe('none');
    expect(screen.getByTestId('tab-Home', { includeHiddenElements: true })).not.toBeVisible();

    // Leaving the signature pad must bring the bar back at the order flow's height, not at Home's.
    await act(async () => navigationRef.navigate('OS', { screen: 'FinishSignature' }));
    expect(tabBar().height).toBe(s(50) + testMetrics.insets.bottom);

    await act(async () => navigationRef.navigate('Home'));
    expect(tabBar().height).toBe(s(60) + testMetrics.insets.bottom);
  });
});
