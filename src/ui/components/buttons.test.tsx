/*
 * Presses the three button components and checks which callbacks run and what is drawn. BigButton
 * is tested against the shared loading state as well as its own disabled flag, ButtonForms for
 * colour and response, and SelectButton for the order of its two callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLoading } from '../../net/loading';
import { renderWithProvidersAsync } from '../../testing/render';
import { lightTheme } from '../theme';
import { BigButton, ButtonForms, SelectButton } from './index';

describe('BigButton', () => {
  it('shows a spinner and ignores presses while a server action runs', async () => {
    // Starts as a no-op and is replaced when Login renders, which lets the test switch the loading
    // state from outside the component.
    let busy: (v: boolean) => void = () => undefined;
    // Stands in for a server action: the press itself turns loading on, and it stays on until the
    // test turns it off.
    const signIn = jest.fn(() => busy(true));
    function Login() {
      const { setLoadingBtn } = useLoading();
      busy = setLoadingBtn;
      return <BigButton title="Entrar" onPress={signIn} />;
    }
    await renderWithProvidersAsync(<Login />);
    // Looks the button up afresh on each call. The name 'Entrar' must still match while the
    // spinner has replaced the visible text.
    const button = () => screen.getByRole('button', { name: 'Entrar' });

    fireEvent.press(button());
    expect(screen.getByTestId('big-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar')).toBeNull();
    fireEvent.press(button());
    fireEvent.press(button());
    // Three presses so far, but only the one made before loading began was counted.
    expect(signIn).toHaveBeenCalledTimes(1);

    // This state change does not come from fireEvent, so act is needed to have the render finished
    // before the next check.
    act(() => busy(false));
    expect(screen.queryByTestId('big-button-spinner')).toBeNull();
    fireEvent.press(button());
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('does not react while its own disabled flag is set', async () => {
    const onPress = jest.fn();
    await renderWithProvidersAsync(<BigButton title="Entrar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).not.toHaveBeenCalled();
    // A disabled button keeps its title; the spinner belongs to loading alone.
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });
});

describe('ButtonForms', () => {
  it('is grey and inert when disabled, brand blue and pressable otherwise', async () => {
    const onPress = jest.fn();
    const view = await renderWithProvidersAsync(<ButtonForms testID="b" title="Salvar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(lightTheme.colors.greyscale_500);

    view.rerender(<ButtonForms testID="b" title="Salvar" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    // The same mock serves both renders, so a count of 1 also confirms that the disabled press
    // added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(lightTheme.colors.primary_500);
  });
});

describe('SelectButton', () => {
  it('typing in its field selects the card first, then reports the text', async () => {
    // One list takes both callbacks, because two separate mocks would show that each ran but not
    // directly in which order.
    const calls: string[] = [];
    await renderWithProvidersAsync(
      <SelectButton
        title=" "
        subtitle="via sms"
        placeholder="Digite seu celular aqui!"
        iconLeft={<Text>icon</Text>}
        onPress={() => calls.push('press')}
        onChangeText={(t) => calls.push(`text:${t}`)}
      />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Digite seu celular aqui!'), '11');
    expect(calls).toEqual(['press', 'text:11']);
  });
});
