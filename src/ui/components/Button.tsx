import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { s } from '../scale';
import { useTheme } from '../theme';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
}

export function Button({ title, onPress }: ButtonProps) {
  const { colors, fonts } = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: colors.primary_500 }]}
    >
      <Text style={[styles.title, { color: colors.white, fontFamily: fonts.bold }]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The radius is half the height (29 of 58), which makes the ends semicircular.
 */
const styles = StyleSheet.create({
  pill: { height: s(58), width: s(222), borderRadius: s(29), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: s(16) },
});
