import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { s } from '../scale';
import { MIN_TOUCH } from '../touchTarget';
import { useTheme } from '../theme';

export interface ButtonFormsProps {
  title: string;
  /** Background; `primary_500` when not given. */
  color?: string;
  /** Title colour; white when not given. */
  titleColor?: string;
  iconLeft?: React.ReactNode;
  iconRight?: React.ReactNode;
  /**
   * Corner radius 29 instead of 16, in design units: 29 is half the default height of 58, which
   * makes the ends full half circles.
   */
  rounded?: boolean;
  activeOpacity?: number;
  /**
   * Blocks presses and is also reported to accessibility services.
   */
  disabled?: boolean;
  /** Design units; 58 when not given. */
  height?: number;
  onPress?: () => void;
  testID?: string;
}

export function ButtonForms({
  title,
  color,
  titleColor,
  iconLeft,
  iconRight,
  rounded = false,
  activeOpacity = 0.7,
  disabled = false,
  height = 58,
  onPress,
  testID,
}: ButtonFormsProps) {
  const { colors, fonts } = useTheme();
  const background = disabled ? colors.greyscale_500 : (color ?? colors.primary_500);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={[
        styles.button,
        {
          height: s(height),
          minHeight: MIN_TOUCH,
          borderRadius: s(rounded ? 29 : 16),
          backgroundColor: background,
          shadowColor: colors.shadow,
        },
      ]}
    >
      {iconLeft ? <View style={styles.iconLeft}>{iconLeft}</View> : null}
      <Text style={[styles.title, { color: titleColor ?? colors.white, fontFamily: fonts.bold }]}>{title}</Text>
      {iconRight ? <View style={styles.iconRight}>{iconRight}</View> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s(16),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
  title: { fontSize: s(16) },
  iconLeft: { marginRight: s(12) },
  iconRight: { marginLeft: s(12) },
});
