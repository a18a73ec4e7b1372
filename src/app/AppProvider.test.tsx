/*
 * Mounts the provider tree around a probe component that calls five of the store hooks and prints
 * what they return as one JSON string. The test then waits for exactly that string.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useAuth } from '../auth/AuthContext';
import { useApi } from '../net/ConnectionContext';
import { useLoading } from '../net/loading';
import { useTracking } from '../tracking/TrackingContext';
import { useAppTheme } from '../ui/theme';
import { AppProvider } from './AppProvider';

function EveryStore() {
  const { loadingBtn } = useLoading();
  const { isDark } = useAppTheme();
  const { loading } = useApi();
  const { userConfig } = useAuth();
  const { saveDisplacements } = useTracking();
  const ready = typeof saveDisplacements === 'function';
  return <Text>{JSON.stringify({ loadingBtn, isDark, ready, loading, signedIn: Boolean(userConfig?.token) })}</Text>;
}

describe('AppProvider', () => {
  it('offers every store to the screens inside it', async () => {
    render(
      <AppProvider>
        <EveryStore />
      </AppProvider>,
    );
    // The keys must stand in the same order as in EveryStore, because the two JSON strings are
    // compared as text. findByText retries, so a store may settle after the first render.
    expect(
      await screen.findByText(JSON.stringify({ loadingBtn: false, isDark: false, ready: true, loading: false, signedIn: false })),
    ).toBeTruthy();
  });
});
