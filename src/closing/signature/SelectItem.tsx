// A selectable card row: a title over a subtitle, outlined in the primary colour while selected.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

/**
 * Children are left out of the accepted props because the row builds its own content; the other
 * touchable props, such as onPress, are passed through.
 */
export interface SelectItemProps extends Omit<TouchableOpacityProps, 'children'> {
  title: string;
  subtitle?: string;
  selected?: boolean;
}

/**
 * The remaining props are spread after the fixed role and opacity, so a caller can override those.
 * The selected flag is written last into the accessibility state and wins over one passed there.
 */
export function SelectItem({ title, subtitle, selected = false, style, accessibilityLabel, accessibilityState, ...rest }: SelectItemProps) {
  const { colors, fonts } = useTheme();
  // An empty subtitle is dropped from the spoken label but still takes its line in the row; only
  // undefined removes it.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? [title, subtitle].filter(Boolean).join(', ')}
      accessibilityState={{ ...accessibilityState, selected }}
      activeOpacity={0.7}
      {...rest}
      style={[styles.row, { backgroundColor: colors.cards, borderColor: selected ? colors.primary_500 : colors.select }, style]}
    >
      <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{title}</Text>
      {subtitle !== undefined ? <Text style={[styles.subtitle, { color: colors.text, fontFamily: fonts.medium }]}>{subtitle}</Text> : null}
    </TouchableOpacity>
  );
}

/**
 * The border is 2 wide in both states, so selecting a row changes its colour without moving the
 * layout.
 */
const styles = StyleSheet.create({
  row: { borderRadius: s(20), borderWidth: 2, paddingHorizontal: s(20), paddingVertical: s(14), marginTop: s(12) },
  title: { fontSize: s(16) },
  subtitle: { fontSize: s(14), marginTop: s(4) },
});
