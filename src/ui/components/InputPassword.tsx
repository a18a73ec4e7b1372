/*
 * Draws a password field whose text is kept by the native input, not in React state here.
 * useFieldLook turns focus and blur into two flags that choose the box, the icon colour and the
 * font, while a separate flag drives the masking and the eye button. Typing goes out through
 * onChangeText, and the caller's value comes back in only to be read on blur.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { TextInput, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { s } from '../scale';
import { compactTarget } from '../touchTarget';
import { useAppTheme, useTheme } from '../theme';
import { fieldIconColor, fieldStyles, useFieldLook } from './fieldStyle';
import type { InputProps } from './Input';

export interface InputPasswordProps extends Omit<InputProps, 'mask' | 'icon' | 'secureTextEntry'> {
  /** While focused the border is red when this is false. */
  valid?: boolean;
}

export const PASSWORD_MAX_LENGTH = 10;

/** A password field: lock icon, hidden text with an eye toggle, at most 10 characters by default. */
export function InputPassword({
  value,
  valid = true,
  maxLength = PASSWORD_MAX_LENGTH,
  onChangeText,
  onFocus,
  onBlur,
  defaultValue,
  ...rest
}: InputPasswordProps) {
  const theme = useTheme();
  const { isDark } = useAppTheme();
  const { colors, fonts } = theme;
  // value is not passed to the TextInput, so changing it does not change the text shown. It still
  // has to follow onChangeText: with defaultValue 'abc' and value left undefined, filled starts
  // true and turns false at the first blur.
  const { focused, filled, handlers } = useFieldLook(value, defaultValue, { onFocus, onBlur });
  const [hidden, setHidden] = useState(true);
  const iconColor = fieldIconColor(theme, isDark, { focused, filled });

  // The order of props on the TextInput matters: rest can replace autoCapitalize and autoCorrect,
  // but whatever is written after it wins over the caller.
  return (
    <View
      testID={rest.testID && `${rest.testID}-box`}
      style={[
        fieldStyles.row,
        focused
          ? { backgroundColor: colors.primary_100, borderWidth: 1, borderColor: valid ? colors.input : colors.error }
          : { backgroundColor: colors.input, borderWidth: 0 },
      ]}
    >
      <View style={fieldStyles.icon}>
        <Feather name="lock" size={s(20)} color={iconColor} />
      </View>
      <TextInput
        autoCapitalize="none"
        autoCorrect={false}
        {...rest}
        defaultValue={defaultValue}
        maxLength={maxLength}
        secureTextEntry={hidden}
        onChangeText={onChangeText}
        {...handlers}
        placeholderTextColor={colors.greyscale_500}
        style={[fieldStyles.input, { color: colors.filled_input, fontFamily: focused || filled ? fonts.semi_bold : fonts.regular }]}
      />
      <TouchableOpacity
        accessibilityRole="button"
        testID="password-visibility"
        accessibilityLabel={translate(hidden ? 'showPassword' : 'hidePassword')}
        accessibilityState={{ checked: !hidden }}
        onPress={() => setHidden((h) => !h)}
        style={[fieldStyles.trailing, compactTarget(s(20))]}
      >
        <Feather name={hidden ? 'eye' : 'eye-off'} size={s(20)} color={iconColor} />
      </TouchableOpacity>
    </View>
  );
}
