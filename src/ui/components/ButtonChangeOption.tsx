import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { s } from '../scale';
import { MIN_TOUCH } from '../touchTarget';
import { useTheme } from '../theme';
import { spacePresses } from '../keys';

export interface ButtonChangeOptionProps {
  title: string;
  selected?: boolean;
  onPress?: () => void;
}

/** One half of a two-way switch: a title over an underline, highlighted when selected. */
export function ButtonChangeOption({ title, selected = false, onPress }: ButtonChangeOptionProps) {
  const { colors, fonts } = useTheme();
  const color = selected ? colors.primary_500 : colors.text;
  return (
    <TouchableOpacity
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      activeOpacity={0.7}
      onPress={onPress}
      {...spacePresses(() => onPress?.())}
      style={styles.half}
    >
      <Text style={[styles.title, { color, fontFamily: fonts.semi_bold }]}>{title}</Text>
      <View style={{ height: selected ? 4 : 1, backgroundColor: color, borderRadius: 2, alignSelf: 'stretch' }} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  half: { width: '50%', height: s(38), minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: s(16) },
});
