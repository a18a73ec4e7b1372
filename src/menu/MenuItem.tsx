// The rows of the menu: a pressable row with an icon and a title, and the same row with a switch.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { s } from '../ui/scale';
import { MIN_TOUCH } from '../ui/touchTarget';
import { useAppTheme, useTheme } from '../ui/theme';
import { switchLook } from '../ui/switchLook';

/**
 * Taken from the icon component's own props, so a name that Ionicons does not have fails to
 * compile.
 */
export type MenuIcon = React.ComponentProps<typeof Ionicons>['name'];

export interface MenuItemProps {
  title: string;
  icon: MenuIcon;
  /** Colour of the icon and the title; the theme's title colour when not given. */
  color?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The whole row is one button whose label is the title, so a screen reader announces a single
 * control. Icon and text share one tint.
 */
export function MenuItem({ title, icon, color, onPress, testID }: MenuItemProps) {
  const { colors, fonts } = useTheme();
  const tint = color ?? colors.title;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <Ionicons name={icon} size={s(24)} color={tint} />
      <Text style={[styles.title, { color: tint, fontFamily: fonts.semi_bold }]}>{title}</Text>
    </TouchableOpacity>
  );
}

export interface MenuItemSwitchProps {
  title: string;
  icon: MenuIcon;
  value: boolean;
  /**
   * Receives the new value. The switch is controlled: the caller has to pass that value back
   * through "value", or the switch returns to its old position.
   */
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/**
 * Unlike MenuItem, the row itself cannot be pressed; only the switch reacts. The title is
 * therefore given to the switch as its accessible name.
 */
export function MenuItemSwitch({ title, icon, value, onValueChange, testID }: MenuItemSwitchProps) {
  const { colors, fonts } = useTheme();
  const { isDark } = useAppTheme();
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={s(24)} color={colors.title} />
      <Text style={[styles.title, styles.grow, { color: colors.title, fontFamily: fonts.semi_bold }]}>{title}</Text>
      <Switch accessibilityLabel={title} value={value} onValueChange={onValueChange} {...switchLook(colors, isDark)} testID={testID} />
    </View>
  );
}

/**
 * "grow" is used only in the switch row, where the title takes the free width and pushes the
 * switch to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: s(14), minHeight: MIN_TOUCH },
  title: { fontSize: s(18), marginLeft: s(16) },
  grow: { flex: 1 },
});
