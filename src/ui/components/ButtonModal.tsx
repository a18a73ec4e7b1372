import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { s } from '../scale';
import { MIN_TOUCH } from '../touchTarget';
import { basePalette, useTheme } from '../theme';

export interface ButtonModalProps {
  title: string;
  onPress?: () => void;
}

/** The white pill button of the dialogs. */
export function ButtonModal({ title, onPress }: ButtonModalProps) {
  const { colors, fonts } = useTheme();
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={title} activeOpacity={0.7} onPress={onPress} style={styles.pill}>
      <Text style={[styles.title, { color: colors.primary_500, fontFamily: fonts.bold }]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Built once when the module loads, where the theme hook cannot be called, so the fill and shadow
 * come from `basePalette` and stay the same when the theme changes. Only the title follows the
 * theme.
 */
const styles = StyleSheet.create({
  pill: {
    height: s(40),
    // Never below a finger's 44 points on a short screen.
    minHeight: MIN_TOUCH,
    width: s(100),
    borderRadius: s(20),
    backgroundColor: basePalette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: basePalette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  title: { fontSize: s(16) },
});
