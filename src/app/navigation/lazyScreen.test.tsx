/*
 * Checks lazyScreen through hand-controlled loaders: the wait, the failure notice with its retry,
 * and preloading without drawing. Counting loader calls shows that a success is kept while a
 * failure is forgotten, so that the next request loads again. The labels looked up are the
 * Portuguese translations.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { lazyScreen } from './lazyScreen';

const Loaded = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('a screen fetched on demand', () => {
  it('shows a spinner until its code is here, then the screen with its props', async () => {
    // The real resolver is assigned when the loader runs, which the first drawing triggers;
    // calling arrive before that would do nothing.
    let arrive: (screen: typeof Loaded) => void = () => {};
    const Lazy = lazyScreen('Probe', () => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    renderWithProviders(<Lazy label="drawn" />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    arrive(Loaded);
    expect(await screen.findByText('drawn')).toBeTruthy();
    // Fetched once: a second drawing is at once the screen.
    screen.unmount();
    renderWithProviders(<Lazy label="again" />);
    // getByText does not wait, so this passes only if the kept component is drawn directly,
    // without suspending.
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('code that could not be fetched shows a notice; "Tentar novamente" fetches it again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Loaded);
    const Lazy = lazyScreen('Probe', load);
    renderWithProviders(<Lazy label="drawn" />);
    expect(await screen.findByText('Não foi possível abrir esta tela. Verifique sua conexão.')).toBeTruthy();
    // Retry has to make a new React.lazy component as well, because the old one remembers its
    // rejection.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload resolves false on a failed fetch and true once it came, without drawing', async () => {
    const load = jest.fn<Promise<typeof Loaded>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const Lazy = lazyScreen('Probe', load);
    expect(await Lazy.preload()).toBe(false);
    expect(await Lazy.preload()).toBe(true);
    expect(await Lazy.preload()).toBe(true);
    // Three preloads make two loads: the first fails and clears the pending promise, the second
    // succeeds, and the third reuses that result.
    expect(load).toHaveBeenCalledTimes(2);
    renderWithProviders(<Lazy label="drawn" />);
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
