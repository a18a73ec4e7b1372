/*
 * Checks toasts at three levels: the request handed to the toast library, the renderers in
 * `toastConfig`, and the card itself under the dark theme. Only the notice test goes the whole
 * way, from `notify` to text on the screen. The others replace `Toast.show` or render the card
 * directly, so they need no toast host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { notify } from '../net/notifier';
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX } from '../store/storage';
import { renderWithProviders } from '../testing/render';
import { HEADER_HEIGHT } from './components/Header';
import { s } from './scale';
import { basePalette } from './theme';
import { ToastItem, toastConfig, toastMessage } from './toast';

describe('toastMessage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stays 4000 ms unless told otherwise, at the top below the notch and the header', () => {
    // With `show` replaced, its arguments can be read and nothing is drawn. The expected offset
    // has no offline bar term, so it holds only while `offlineBarHeight()` is 0.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    toastMessage({ type: 'info', title: 'Sem conexão' });
    toastMessage({ type: 'error', title: 'Sem conexão', subtitle: 'x', visibilityTime: 12000 });
    // jest runs the iOS flavour of the screen facts
    expect(show.mock.calls.map(([p]) => [p.visibilityTime, p.position, p.topOffset])).toEqual([
      [4000, 'top', s(60 + HEADER_HEIGHT)],
      [12000, 'top', s(60 + HEADER_HEIGHT)],
    ]);
  });

  it('turns notices of code without a screen into toasts', async () => {
    renderWithProviders(<Text>screen</Text>, { toasts: true });
    // Reaches `toastMessage` because importing the toast module registers it as the notifier.
    act(() => notify({ type: 'success', title: 'Salvo' }));
    expect(await screen.findByText('Salvo')).toBeOnTheScreen();
  });
});

describe('toastConfig', () => {
  // Stands in for what the toast host passes to a renderer; each call makes new mocks, so press
  // counts never carry over between cases.
  const params = (type: 'error' | 'success' | 'info', text2?: string) => ({
    position: 'top' as const,
    type,
    isVisible: true,
    visibilityTime: 4000,
    text1: 'Título',
    text2,
    show: jest.fn(),
    hide: jest.fn(),
    onPress: jest.fn(),
    props: {},
  });

  it.each(['error', 'success', 'info'] as const)('draws a %s card; a tap hides it', (type) => {
    const p = params(type);
    render(<>{toastConfig[type](p)}</>);
    fireEvent.press(screen.getByTestId(`toast-${type}`));
    expect(p.hide).toHaveBeenCalledTimes(1);
  });

  it('shows the subtitle line only when there is one', () => {
    const view = render(<>{toastConfig.info(params('info'))}</>);
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Título');
    expect(screen.queryByTestId('toast-subtitle')).toBeNull();

    // Redraws the same tree, so the subtitle has to appear on a card already shown without one.
    view.rerender(<>{toastConfig.info(params('info', 'Detalhe'))}</>);
    expect(screen.getByTestId('toast-subtitle')).toHaveTextContent('Detalhe');
  });
});

describe('ToastItem', () => {
  it('stays white with black text and the kind accent in the dark theme', async () => {
    kvStoreFake.seed(`${PREFIX}IsDarkTheme`, 'true');
    renderWithProviders(<ToastItem type="error" title="Falhou" subtitle="Tente de novo" />);
    // Lets the stored dark choice be read first; otherwise the colours could be checked while the
    // theme is still light.
    await act(async () => undefined);

    // The card's style is an array of the shared style and the accent colour; flattening merges
    // them into one object to compare.
    const card = StyleSheet.flatten(screen.getByTestId('toast-error').props.style);
    expect(card).toMatchObject({ backgroundColor: basePalette.white, borderLeftColor: basePalette.toastErrorColor });
    for (const text of ['Falhou', 'Tente de novo']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(basePalette.black);
    }
  });
});
