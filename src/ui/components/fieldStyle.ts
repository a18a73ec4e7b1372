import { useState } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';

import { s } from '../scale';
import type { Theme } from '../theme';

export interface FieldLook {
  focused: boolean;
  filled: boolean;
}

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/**
 * Focus and "filled" state of a text field that keeps its own text: filled starts from the
 * initial text and follows the caller's value each time the field loses focus.
 */
export function useFieldLook(value: string | undefined, defaultValue: string | undefined, { onFocus, onBlur }: FocusHandlers) {
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(() => !!defaultValue);
  const handlers: FocusHandlers = {
    onFocus: (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e) => {
      setFocused(false);
      setFilled(!!value);
      onBlur?.(e);
    },
  };
  return { focused, filled, handlers };
}

/** Icon colour of a text field: brand while focused, grey while empty, strong when filled. */
export function fieldIconColor({ colors }: Theme, isDark: boolean, { focused, filled }: FieldLook): string {
  if (focused) return colors.primary_500;
  if (!filled) return colors.greyscale_500;
  return isDark ? colors.white : colors.greyscale_900;
}

export const fieldStyles = StyleSheet.create({
  row: {
    height: s(56),
    borderRadius: s(12),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(20),
  },
  icon: { width: s(24), height: s(24), alignItems: 'center', justifyContent: 'center', marginRight: s(12) },
  input: { flex: 1, height: '100%', fontSize: s(14) },
  trailing: { marginLeft: s(12) },
});
