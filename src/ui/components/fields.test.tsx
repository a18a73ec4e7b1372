/*
 * Exercises the text fields through focus, typing and rerenders, reading styles from the flattened
 * props. The unmasked Input keeps the user's own text and uses the caller's value only to decide
 * whether it counts as filled, while the masked one displays the caller's value. InputPassword
 * adds a length limit, a visibility toggle and a border that depends on validity.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Masks } from 'react-native-mask-input';

import { renderWithProvidersAsync } from '../../testing/render';
import { lightTheme } from '../theme';
import { Input, InputPassword } from './index';

const { colors } = lightTheme;
/**
 * The border and background sit on the row around the field, which is found by the field's testID
 * plus "-box". Styles may be nested arrays, so they are flattened before a property is read.
 */
const rowOf = (field: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(screen.getByTestId(`${field.props.testID}-box`).props.style);
const fontOf = (field: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(field.props.style).fontFamily;

describe('Input without a mask', () => {
  it('keeps what the user typed when the caller changes its value', async () => {
    // Stores an upper-cased copy, so the caller's value differs from the typed text after the
    // first letter. A field that displayed its value would end with "RUA A".
    function Caller() {
      const [value, setValue] = useState('');
      return (
        <>
          <Input testID="field" value={value} onChangeText={(t) => setValue(t.toUpperCase())} />
          <Input testID="other" value="" />
        </>
      );
    }
    await renderWithProvidersAsync(<Caller />);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('field'), 'rua a');

    // the caller holds "RUA A", but the field still shows the user's own text
    expect(screen.getByTestId('field')).toHaveDisplayValue('rua a');
  });

  it('styles focus, then counts as filled by the caller value on blur', async () => {
    function Caller({ value }: { value: string }) {
      return <Input testID="field" value={value} icon={({ color }) => <IconProbe color={color} />} />;
    }
    const view = await renderWithProvidersAsync(<Caller value="" />);
    // A function, so that each check reads the props of the latest render.
    const field = () => screen.getByTestId('field');

    fireEvent(field(), 'focus');
    expect(rowOf(field())).toMatchObject({ backgroundColor: colors.primary_100, borderWidth: 1, borderColor: colors.primary_500 });
    expect(screen.getByTestId('icon')).toHaveProp('accessibilityHint', colors.primary_500);
    // The field is still empty here, so the semi-bold font comes from focus alone.
    expect(fontOf(field())).toBe('Urbanist_600SemiBold');

    fireEvent(field(), 'blur');
    expect(rowOf(field())).toMatchObject({ backgroundColor: colors.input, borderWidth: 0 });
    // The caller's value is "" at this blur, so the field counts as empty and the icon turns grey.
    expect(screen.getByTestId('icon')).toHaveProp('accessibilityHint', colors.greyscale_500);
    expect(fontOf(field())).toBe('Urbanist_400Regular');

    view.rerender(<Caller value="Maria" />);
    // A new value alone does not make the field count as filled; that is decided on blur, so the
    // field is focused and left once more.
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expect(screen.getByTestId('icon')).toHaveProp('accessibilityHint', colors.greyscale_900);
    expect(fontOf(field())).toBe('Urbanist_600SemiBold');
  });
});

function IconProbe({ color }: { color: string }) {
  // the colour is exposed through a prop the queries can read
  return <View testID="icon" accessibilityHint={color} />;
}

describe('Input with a mask', () => {
  it('shows the caller value through the mask and reports the masked text', async () => {
    const onChangeText = jest.fn();
    const view = await renderWithProvidersAsync(
      <Input testID="cpf" mask={Masks.BRL_CPF} value="12345678901" onChangeText={onChangeText} />,
    );
    // The caller passes bare digits and the mask adds the punctuation for display.
    expect(screen.getByTestId('cpf')).toHaveDisplayValue('123.456.789-01');

    fireEvent.changeText(screen.getByTestId('cpf'), '98765');
    // The callback receives masked text, so five digits arrive as "987.65" with the dot already in
    // place.
    expect(onChangeText).toHaveBeenLastCalledWith('987.65');

    // Passes the reported text back as the value, as a caller that stores it would.
    view.rerender(<Input testID="cpf" mask={Masks.BRL_CPF} value="987.65" onChangeText={onChangeText} />);
    fireEvent(screen.getByTestId('cpf'), 'focus');
    // A masked field keeps its resting background on focus, unlike the unmasked one, which turns
    // primary_100.
    expect(rowOf(screen.getByTestId('cpf'))).toMatchObject({ backgroundColor: colors.input });
    // An absent border width is accepted as well as 0.
    expect(rowOf(screen.getByTestId('cpf')).borderWidth).toBeFalsy();
  });
});

describe('InputPassword', () => {
  it('stops accepting input at the 11th character unless told another limit', async () => {
    const onChangeText = jest.fn();
    await renderWithProvidersAsync(
      <>
        <InputPassword testID="password" value="" onChangeText={onChangeText} />
        <InputPassword testID="long" value="" maxLength={12} />
      </>,
    );
    // userEvent types key by key and respects maxLength, whereas fireEvent.changeText would hand
    // over the whole text at once.
    const user = userEvent.setup();
    await user.type(screen.getByTestId('password'), 'abcdefghijkl');
    // Twelve letters are typed and ten stay: "k" is the 11th and is refused. The value prop
    // remains "" throughout, so the text shown is the field's own.
    expect(screen.getByTestId('password')).toHaveDisplayValue('abcdefghij');
    expect(onChangeText).toHaveBeenLastCalledWith('abcdefghij');

    await user.type(screen.getByTestId('long'), 'abcdefghijklmn');
    // With a limit of 12, the fourteen typed letters end at "l".
    expect(screen.getByTestId('long')).toHaveDisplayValue('abcdefghijkl');
  });

  it('hides the text until the eye is pressed, and back', async () => {
    await renderWithProvidersAsync(<InputPassword testID="password" value="" />);
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', false);
    // The second press shows that the eye toggles rather than only reveals.
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
  });

  it.each([
    [false, colors.error],
    [true, colors.input],
  ])('while focused with valid=%s draws its border in %s', async (valid, border) => {
    await renderWithProvidersAsync(<InputPassword testID="password" value="" valid={valid} />);
    fireEvent(screen.getByTestId('password'), 'focus');
    // The width is 1 in both cases and only the colour differs. A valid field takes colors.input,
    // the same colour the plain Input has as its resting background.
    expect(rowOf(screen.getByTestId('password'))).toMatchObject({ borderWidth: 1, borderColor: border });
  });
});
