// The multi-line text of the closing screens: 150 units high, text from the top.
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { translate } from '../../i18n';
import { s } from '../../ui/scale';
import { basePalette, useAppTheme, useTheme } from '../../ui/theme';

/**
 * The parent screen owns the text; the label is not drawn, it only names the input for screen
 * readers.
 */
export interface DescriptionFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

export function DescriptionField({ label, value, onChangeText }: DescriptionFieldProps) {
  const { colors, fonts } = useTheme();
  // Typed text switches between white and dark with the theme, while the placeholder keeps the
  // same grey in both.
  const { isDark } = useAppTheme();
  return (
    <TextInput
      accessibilityLabel={label}
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={translate('ONUtext')}
      placeholderTextColor={basePalette.greyscale_600}
      textAlignVertical="top"
      style={[
        styles.field,
        { backgroundColor: colors.input, color: isDark ? basePalette.white : basePalette.dark_1, fontFamily: fonts.regular },
      ]}
    />
  );
}

/**
 * The height is fixed, so long text scrolls inside the field and does not push the buttons below
 * it down.
 */
const styles = StyleSheet.create({
  field: { height: s(150), borderRadius: s(16), padding: s(16), fontSize: s(14), textAlignVertical: 'top' },
});
