/*
 * Tests where the splash screen navigates, and when, by controlling its two inputs: the loading
 * state of the connection settings and the stored permission flag. Both hooks are mocked, so a
 * test changes an input and then re-renders for the screen to see it. Fake timers step through the
 * deferrals, and the calls recorded by mockNavigate are the result. One test puts the real storage
 * hook back, to cover the actual read.
 */
import { act, render as rntlRender, screen } from '@testing-library/react-native';
import React from 'react';

import { useApi } from '../net/ConnectionContext';
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX } from '../store/storage';
import { useLocalStorage } from '../store/useStoredValue';
import { AppThemeProvider } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

const mockNavigate = jest.fn();
/**
 * One object for all renders: navigation is a dependency of the screen's effect, so a new object
 * per render would cancel and restart the deferrals each time.
 */
const mockNavigation = { navigate: mockNavigate };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../net/ConnectionContext', () => ({ useApi: jest.fn() }));
// Wraps the real hook instead of replacing it, so keys other than the permission flag still go
// through the store.
jest.mock('../store/useStoredValue', () => {
  const actual = jest.requireActual('../store/useStoredValue');
  return { ...actual, useLocalStorage: jest.fn(actual.useLocalStorage) };
});
/**
 * The unwrapped hook; calling the mocked one from inside its own implementation would recurse
 * without end.
 */
const { useLocalStorage: realUseLocalStorage } = jest.requireActual('../store/useStoredValue');

async function render(ui: React.ReactElement) {
  const view = rntlRender(ui, { wrapper: AppThemeProvider });
  await act(async () => {}); // the theme's stored choice arrives
  return view;
}

const SETTINGS = { url: 'http://localhost:8080/api', key: 'k'.repeat(64), name: 'Kestravine Telecom' };

function connection(loading: boolean) {
  // mockReturnValue hands out this same object until connection() is called again, so re-renders
  // alone do not change data, which is also an effect dependency.
  jest.mocked(useApi).mockReturnValue({
    loading,
    data: loading ? {} : SETTINGS,
    callApi: () => undefined,
    clear: async () => true,
  });
}

/** The stored "TrackingPermission": `undefined` stands for "not read yet" (default shown, loading). */
function storedPermission(value: boolean | undefined) {
  // Same positions as the hook's result: the screen reads the value at index 0 and the loading
  // flag at index 2. For undefined that gives false and true, the state before the first read.
  const tuple = [value ?? false, jest.fn(), value === undefined, jest.fn(), jest.fn()];
  jest
    .mocked(useLocalStorage)
    .mockImplementation((key: string, fallback: unknown) => (key === 'TrackingPermission' ? tuple : realUseLocalStorage(key, fallback)));
}

// Installed before the render, so the screen's setTimeout calls land on the fake clock.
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

  it.each([
    ['true', true, [['Login']]],
    ['false', false, [['LocationPermission']]],
  ])('waits for the first read of the flag, stored %s, with the settings already loaded', async (_, stored, calls) => {
    connection(false);
    storedPermission(undefined);
    const view = await render(<SplashScreen />);
    // Far longer than the 4 ms of deferrals, so no navigation here means no decision was taken,
    // not that one is pending.
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigate).not.toHaveBeenCalled();

    storedPermission(stored);
    view.rerender(<SplashScreen />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigate.mock.calls).toEqual(calls);
  });

  it('goes straight to Login, and only there, when the flag read true before the settings loaded', async () => {
    connection(true);
    storedPermission(true);
    const view = await render(<SplashScreen />);
    // No timer was advanced: a granted flag navigates directly in the effect, without the
    // deferrals and without waiting for the settings.
    expect(mockNavigate.mock.calls).toEqual([['Login']]);
    connection(false);
    // The settings' arrival runs the decision again. The flag is still true, so it takes the Login
    // branch before reaching the deferrals.
    view.rerender(<SplashScreen />);
    act(() => jest.advanceTimersByTime(10));
    expect(mockNavigate).not.toHaveBeenCalledWith('LocationPermission');
  });

  it('flag stored false: LocationPermission after two 2 ms deferrals', async () => {
    connection(false);
    storedPermission(false);
    await render(<SplashScreen />);
    // The inner timer is set when the outer one fires at 2 ms, so it is due at 2 + 2 = 4 ms. At 3
    // ms nothing has happened yet; one more millisecond navigates.
    act(() => jest.advanceTimersByTime(3));
    expect(mockNavigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockNavigate.mock.calls).toEqual([['LocationPermission']]);
  });

  it('over the plain store: a slow read of a stored true still leads straight to Login', async () => {
    // beforeEach clears only mockNavigate, so the implementation an earlier test gave this hook
    // would otherwise still apply.
    jest.mocked(useLocalStorage).mockImplementation(realUseLocalStorage);
    kvStoreFake.seed(`${PREFIX}TrackingPermission`, 'true');
    connection(false);
    // Must be set before the render, since mounting is what starts the read.
    const release = kvStoreFake.holdNext('read');
    await render(<SplashScreen />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockNavigate).not.toHaveBeenCalled();

    release();
    // Lets the released read resolve and its state update render before the timers move.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(10));
    expect(mockNavigate.mock.calls).toEqual([['Login']]);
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
    // Unmounting runs the effect's cleanup, which clears the outer timer before it can set the
    // inner one.
    view.unmount();
    act(() => jest.advanceTimersByTime(10));
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});
