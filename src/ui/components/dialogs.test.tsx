/*
 * Renders the two-button and one-button dialogs and checks their default titles, their callbacks
 * and that a hidden dialog draws no title. Buttons are found by role, so the tests depend on the
 * dialogs exposing that role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProvidersAsync } from '../../testing/render';
import { lightTheme } from '../theme';
import { Modal, ModalOptions } from './index';

describe('ModalOptions', () => {
  it('offers "Sim" on the left for confirm and "Não" on the right for cancel by default', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await renderWithProvidersAsync(<ModalOptions visible title="Você chegou?" onConfirm={onConfirm} onCancel={onCancel} />);

    // Results come in tree order, so index 0 is the button rendered first, which is the confirm
    // one. Swapping the two in the dialog would break the checks below.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent('Sim');
    expect(buttons[1]).toHaveTextContent('Não');

    fireEvent.press(buttons[0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so a confirm that also cancelled would be caught here.
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(buttons[1]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('uses the given titles, shows the subtitle, and draws nothing while not visible', async () => {
    const props = { title: 'Sair?', subtitle: 'Tem certeza?', confirmTitle: 'Sair', cancelTitle: 'Ficar' };
    const view = await renderWithProvidersAsync(<ModalOptions visible {...props} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByText('Tem certeza?')).toBeOnTheScreen();
    // Custom titles replace the defaults rather than adding buttons, so the count stays at two.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('Sair')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('Sair?').props.style).color).toBe(lightTheme.colors.primary_500);

    // Rerenders with the same texts, so visible is the prop that makes the title go away.
    view.rerender(<ModalOptions visible={false} {...props} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByText('Sair?')).toBeNull();
  });
});

describe('Modal', () => {
  it('has one "OK" button by default that calls on press', async () => {
    const onPress = jest.fn();
    await renderWithProvidersAsync(<Modal visible title="Pronto" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
