import React from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { useAppTheme, useTheme } from '../theme';
import { fieldIconColor, fieldStyles, useFieldLook } from './fieldStyle';
import { renderIcon, type IconSlot } from './iconSlot';

export type InputMask = Mask;

export interface InputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  /** Without a mask: read only on blur, to decide whether the field counts as filled.
   * With a mask: the text shown, formatted by the mask. */
  value?: string;
  /** Left icon, 24 × 24; drawn in the colour of the field's state. */
  icon?: IconSlot;
  mask?: InputMask;
  onChangeText?: (text: string) => void;
}

export function Input({ mask, ...props }: InputProps) {
  return mask ? <MaskedInput mask={mask} {...props} /> : <PlainInput {...props} />;
}

/** The field keeps its own text: what the user types stays, whatever the caller's value does. */
function PlainInput({ value, icon, onChangeText, onFocus, onBlur, defaultValue, ...rest }: Omit<InputProps, 'mask'>) {
  const theme = useTheme();
  const { isDark } = useAppTheme();
  const { colors, fonts } = theme;
  const { focused, filled, handlers } = useFieldLook(value, defaultValue, { onFocus, onBlur });

  return (
    <View
      testID={rest.testID && `${rest.testID}-box`}
      style={[
        fieldStyles.row,
        focused
          ? { backgroundColor: colors.primary_100, borderWidth: 1, borderColor: colors.primary_500 }
          : { backgroundColor: colors.input, borderWidth: 0 },
      ]}
    >
      {icon ? <View style={fieldStyles.icon}>{renderIcon(icon, fieldIconColor(theme, isDark, { focused, filled }), 24)}</View> : null}
      <TextInput
        {...rest}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
        {...handlers}
        placeholderTextColor={colors.greyscale_500}
        style={[fieldStyles.input, { color: colors.filled_input, fontFamily: focused || filled ? fonts.semi_bold : fonts.regular }]}
      />
    </View>
  );
}

/** Masked fields show the caller's value through the mask and have no focus styling. */
function MaskedInput({ value, icon, mask, onChangeText, ...rest }: InputProps & { mask: InputMask }) {
  const { colors, fonts } = useTheme();
  return (
    <View testID={rest.testID && `${rest.testID}-box`} style={[fieldStyles.row, { backgroundColor: colors.input }]}>
      {icon ? <View style={fieldStyles.icon}>{renderIcon(icon, colors.greyscale_500, 24)}</View> : null}
      <MaskInput
        {...rest}
        value={value ?? ''}
        mask={mask}
        onChangeText={(masked) => onChangeText?.(masked)}
        placeholderTextColor={colors.greyscale_500}
        style={[fieldStyles.input, { color: colors.filled_input, fontFamily: fonts.regular }]}
      />
    </View>
  );
}
