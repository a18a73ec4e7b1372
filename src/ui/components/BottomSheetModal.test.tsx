import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { failNextOpen, openedMaps } from '../../platform/mapLauncher/fake';
import { renderWithProvidersAsync } from '../../testing/render';
import { lightTheme } from '../theme';
import { BottomSheetModal } from './BottomSheetModal';

const destination = { latitude: -23.5505, longitude: -46.6333, address: 'Rua Augusta, 100, São Paulo' };

describe('BottomSheetModal', () => {
  it('draws its title in red unless given a colour', async () => {
    const view = await renderWithProvidersAsync(
      <BottomSheetModal visible title="Qual mapa deseja abrir?" onClose={jest.fn()} {...destination} />,
    );
    const colour = () => StyleSheet.flatten(screen.getByText('Qual mapa deseja abrir?').props.style).color;
    expect(colour()).toBe('#F75555');

    view.rerender(
      <BottomSheetModal
        visible
        title="Qual mapa deseja abrir?"
        titleColor={lightTheme.colors.title}
        onClose={jest.fn()}
        {...destination}
      />,
    );
    expect(colour()).toBe(lightTheme.colors.title);
  });

  it('opens the destination in Waze, Google Maps and the system maps app, each named in writing, and closes at each choice', async () => {
    const onClose = jest.fn();
    await renderWithProvidersAsync(<BottomSheetModal visible title="Mapa" onClose={onClose} {...destination} />);
    for (const [id, name] of [
      ['map-waze', 'Waze'],
      ['map-googleMaps', 'Google Maps'],
      ['map-system', 'Maps'],
    ]) {
      expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(`${name}$`));
      fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(onClose).toHaveBeenCalledTimes(3);

    await waitFor(() => expect(openedMaps()).toHaveLength(3));
    const q = encodeURIComponent(destination.address);
    expect(openedMaps().map((o) => o.url)).toEqual([
      `https://waze.com/ul?ll=-23.5505,-46.6333&navigate=yes&q=${q}`,
      `https://www.google.com/maps/dir/?api=1&destination=-23.5505%2C-46.6333&travelmode=driving&query=${q}`,
      'maps://?q=&daddr=-23.5505,-46.6333&dirflg=d',
    ]);
  });

  it('says so when no app could open the destination', async () => {
    // Must be armed before the press, as it affects the next open only.
    failNextOpen();
    await renderWithProvidersAsync(<BottomSheetModal visible title="Mapa" onClose={jest.fn()} {...destination} />, {
      toasts: true,
    });
    fireEvent.press(screen.getByTestId('map-waze'));
    expect(await screen.findByTestId('toast-error')).toHaveTextContent(/Erro/);
  });

  it('the back arrow calls on close', async () => {
    const onClose = jest.fn();
    await renderWithProvidersAsync(<BottomSheetModal visible title="Mapa" onClose={onClose} {...destination} />);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('dragging it closed calls on close, so the caller flag follows the sheet', async () => {
    const onClose = jest.fn();
    const view = await renderWithProvidersAsync(<BottomSheetModal visible title="Mapa" onClose={onClose} {...destination} />);
    const sheet = () => screen.UNSAFE_getByType(BottomSheet);
    expect(sheet().props.snapPoints).toEqual(['40%']);
    // Index -1 is the closed position; calling the handler directly stands in for a drag gesture.
    act(() => sheet().props.onChange(-1));
    expect(onClose).toHaveBeenCalledTimes(1);

    // closing because the caller cleared the flag is not reported back
    view.rerender(<BottomSheetModal visible={false} title="Mapa" onClose={onClose} {...destination} />);
    // The same event as before, but the flag is now false. The call count is cumulative, so
    // staying at 1 proves that no second report was made.
    act(() => sheet().props.onChange(-1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
