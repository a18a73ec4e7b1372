/*
 * Drives the theme context through a small probe component and checks both what it draws and what
 * reaches the fake key-value store. A press redraws at once, while the store is polled with
 * `waitFor` because the write may land later. Seeding the store before rendering plays the part of
 * a choice left by an earlier run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX } from '../store/storage';
import { renderWithProviders } from '../testing/render';
import { darkTheme, lightTheme, useAppTheme, useTheme } from './theme';

const storedKey = `${PREFIX}IsDarkTheme`;

/**
 * Puts the flag of one hook and the background colour of the other into one text, so an assertion
 * fails when the two disagree.
 */
function Probe() {
  const { isDark, handleChangeThemeApp, setIsDark } = useAppTheme();
  const { colors } = useTheme();
  return (
    <>
      <Text testID="state">{`${isDark ? 'dark' : 'light'} ${colors.background}`}</Text>
      <Text onPress={handleChangeThemeApp}>flip</Text>
      <Text onPress={() => setIsDark(true)}>dark</Text>
    </>
  );
}

describe('AppThemeProvider', () => {
  it('flipping twice returns to light and deletes the stored choice', async () => {
    renderWithProviders(<Probe />);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent(`light ${lightTheme.colors.background}`));

    fireEvent.press(screen.getByText('flip'));
    expect(screen.getByTestId('state')).toHaveTextContent(`dark ${darkTheme.colors.background}`);
    await waitFor(() => expect(kvStoreFake.raw()[storedKey]).toBe('true'));

    fireEvent.press(screen.getByText('flip'));
    expect(screen.getByTestId('state')).toHaveTextContent(`light ${lightTheme.colors.background}`);
    // Light is stored as the absence of the key, not as 'false'.
    await waitFor(() => expect(kvStoreFake.raw()).not.toHaveProperty(storedKey));
  });

  it('starts light and takes the stored dark choice once it is read', async () => {
    kvStoreFake.seed(storedKey, 'true');
    renderWithProviders(<Probe />);
    // Checked without waiting: the first draw comes before the stored choice has been read.
    expect(screen.getByTestId('state')).toHaveTextContent(/^light/);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent(`dark ${darkTheme.colors.background}`));
  });

  it('setIsDark stores the choice for the next run', async () => {
    const first = renderWithProviders(<Probe />);
    await act(async () => fireEvent.press(screen.getByText('dark')));
    await waitFor(() => expect(kvStoreFake.raw()[storedKey]).toBe('true'));
    // Unmounting drops the state held in React, so the second render can get dark only from the
    // store.
    first.unmount();

    renderWithProviders(<Probe />);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent(/^dark/));
  });

  it('throws a clear error outside the provider', () => {
    // React reports an error thrown during rendering through `console.error`; the mock keeps the
    // expected one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppTheme must be used inside AppThemeProvider');
    quiet.mockRestore();
  });
});
