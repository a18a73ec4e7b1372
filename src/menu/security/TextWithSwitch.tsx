/*
 * Draws one settings row from the theme's colours and fonts; it keeps no state, so the position
 * shown is the caller's.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { s } from '../../ui/scale';
import { useAppTheme, useTheme } from '../../ui/theme';
import { switchLook } from '../../ui/switchLook';

export interface TextWithSwitchProps {
  title: string;
  /**
   * The switch is controlled: unless the caller passes the new value back after onValueChange, it
   * returns to the old position.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A title at the left and a switch at the right. */
export function TextWithSwitch({ title, value, onValueChange, testID }: TextWithSwitchProps) {
  const { colors, fonts } = useTheme();
  const { isDark } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: colors.title, fontFamily: fonts.semi_bold }]}>{title}</Text>
      <Switch accessibilityLabel={title} value={value} onValueChange={onValueChange} {...switchLook(colors, isDark)} testID={testID} />
    </View>
  );
}

/**
 * A long title shrinks and wraps rather than pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: s(16) },
  title: { fontSize: s(18), flexShrink: 1, marginRight: s(16) },
});
