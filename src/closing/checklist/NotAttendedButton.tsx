// The button that closes an order as not attended: outlined and lettered in the error colour.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

/**
 * The title serves as both the visible text and the accessibility label. A press goes straight to
 * onPress, so whatever must happen before the order is closed is up to the caller.
 */
export function NotAttendedButton({ title, onPress }: { title: string; onPress: () => void }) {
  const { colors, fonts } = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.error }]}
    >
      <Text style={[styles.title, { color: colors.error, fontFamily: fonts.bold }]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The radius of 29 is half the height of 58, which rounds the ends fully; change the two together.
 */
const styles = StyleSheet.create({
  button: { width: '100%', height: s(58), borderRadius: s(29), borderWidth: s(2), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: s(16) },
});
