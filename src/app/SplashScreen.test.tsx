import { act, render as rntlRender, screen } from '@testing-library/react-native';
import React from 'react';

import { useApi } from '../net/ConnectionContext';
import { useLocalStorage } from '../store/useStoredValue';
import { AppThemeProvider } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

const mockNavigate = jest.fn();
const mockNavigation = { navigate: mockNavigate };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../net/ConnectionContext', () => ({ useApi: jest.fn() }));
jest.mock('../store/useStoredValue', () => {
  const actual = jest.requireActual('../store/useStoredValue');
  return { ...actual, useLocalStorage: jest.fn(actual.useLocalStorage) };
});
const { useLocalStorage: realUseLocalStorage } = jest.requireActual('../store/useStoredValue');

async function render(ui: React.ReactElement) {
  const view = rntlRender(ui, { wrapper: AppThemeProvider });
  await act(async () => {}); // the theme's stored choice arrives
  return view;
}

const SETTINGS = { url: 'http://localhost:8080/api', key: 'k'.repeat(64), name: 'Kestravine Telecom' };

function connection(loading: boolean) {
  jest.mocked(useApi).mockReturnValue({
    loading,
    data: loading ? {} : SETTINGS,
    callApi: () => undefined,
    clear: () => {},
  });
}

/** The stored "TrackingPermission": `undefined` stands for "not read yet" (default shown, loading). */
function storedPermission(value: boolean | undefined) {
  const tuple = [value ?? false, jest.fn(), value === undefined, jest.fn(), jest.fn()];
  jest
    .mocked(useLocalStorage)
    .mockImplementation((key: string, fallback: unknown) =>
      key === 'TrackingPermission' ? tuple : realUseLocalStorage(key, fallback),
    );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('shows the logo on the primary colour', async () => {
    connection(true);
    storedPermission(undefined);
    await render(<SplashScreen />);
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#1F99F8' });
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(useLocalStorage).toHaveBeenCalledWith('TrackingPermission', false);
  });

  it('goes straight to Login when the flag is stored true once the settings have loaded', async () => {
    connection(true);
    storedPermission(undefined);
    const view = await render(<SplashScreen />);
    storedPermission(true);
    view.rerender(<SplashScreen />);
    expect(mockNavigate).not.toHaveBeenCalled(); // the flag's arrival alone decides nothing

    connection(false);
    view.rerender(<SplashScreen />);
    expect(mockNavigate).toHaveBeenCalledWith('Login');
    act(() => jest.advanceTimersByTime(10));
    expect(mockNavigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stored false', false],
    ['not read yet', undefined],
  ])('flag %s: LocationPermission after two 2 ms deferrals', async (_, stored) => {
    connection(false);
    storedPermission(stored);
    await render(<SplashScreen />);
    act(() => jest.advanceTimersByTime(3));
    expect(mockNavigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockNavigate.mock.calls).toEqual([['LocationPermission']]);
  });

  it('waits while the settings are loading, and leaves once when they arrive', async () => {
    connection(true);
    storedPermission(false);
    const view = await render(<SplashScreen />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigate).not.toHaveBeenCalled();

    connection(false);
    view.rerender(<SplashScreen />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigate.mock.calls).toEqual([['LocationPermission']]);
  });

  it('does not navigate after it was closed during the deferrals', async () => {
    connection(false);
    storedPermission(false);
    const view = await render(<SplashScreen />);
    view.unmount();
    act(() => jest.advanceTimersByTime(10));
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});
