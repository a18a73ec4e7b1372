// Renders the provider tree and the navigation root on the fake platform, as the app draws them.
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useAuth, type AuthValue } from '../../../auth/AuthContext';
import { AppProvider } from '../../AppProvider';
import { Routes } from '../../Routes';
import { preloadPasswordRecovery, preloadSignedIn } from '../lazyRoutes';

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The session store as the screens see it, for tests that act on it directly. */
export const session: { current?: AuthValue } = {};

function SessionProbe() {
  const value = useAuth();
  useEffect(() => {
    session.current = value;
  }, [value]);
  return null;
}

const fakeTimersOn = () => typeof (setTimeout as { clock?: unknown }).clock === 'object';

/** Lets timers of a few ms and pending store reads run, under real or fake timers. */
export const settle = (ms = 20) =>
  act(async () => {
    if (!fakeTimersOn()) {
      await new Promise<void>((resolve) => setTimeout(resolve, ms));
      return;
    }
    for (let i = 0; i < ms; i++) {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    }
  });

export async function renderApp() {
  // The screens fetched on demand are here before the first drawing, as after the login's fetch.
  await preloadSignedIn();
  await preloadPasswordRecovery();
  const result = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <AppProvider>
        <SessionProbe />
        <Routes />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return result;
}
