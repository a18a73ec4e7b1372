// Renders a component inside the app-wide providers it needs, on the fake platform.
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LoadingProvider } from '../net/loading';
import { AppThemeProvider } from '../ui/theme';
import { ToastHost } from '../ui/toast';

/** A phone-sized window with a status bar and a home indicator. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Wraps the tree in a NavigationContainer (pass a ref to drive or inspect it). */
  navigation?: boolean | { ref?: React.Ref<NavigationContainerRef<ParamListBase>> };
  /** Renders the toast host after the component, so shown toasts can be found. */
  toasts?: boolean;
  /** Extra providers of a test, innermost (inside the theme and busy-flag stores). */
  wrapper?: React.ComponentType<{ children: React.ReactNode }>;
}

export function Providers({
  children,
  navigation,
  toasts,
  wrapper: Extra,
}: Pick<ProvidersOptions, 'navigation' | 'toasts' | 'wrapper'> & { children: React.ReactNode }) {
  let tree = Extra ? <Extra>{children}</Extra> : children;
  if (navigation) {
    const ref = typeof navigation === 'object' ? navigation.ref : undefined;
    tree = <NavigationContainer ref={ref}>{tree}</NavigationContainer>;
  }
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <LoadingProvider>
        <AppThemeProvider>
          {tree}
          {toasts ? <ToastHost /> : null}
        </AppThemeProvider>
      </LoadingProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: React.ReactElement, options: ProvidersOptions = {}) {
  const { navigation, toasts, wrapper, ...rest } = options;
  return render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <Providers navigation={navigation} toasts={toasts} wrapper={wrapper}>
        {children}
      </Providers>
    ),
  });
}

/** As renderWithProviders, then lets the stores finish their first reads (theme choice, ...), so a
 * test starts from the settled screen. */
export async function renderWithProvidersAsync(ui: React.ReactElement, options: ProvidersOptions = {}) {
  const result = renderWithProviders(ui, options);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result;
}
