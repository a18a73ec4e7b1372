import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View, type KeyboardTypeOptions } from 'react-native';

import { s } from '../scale';
import { useAppTheme, useTheme } from '../theme';
import { renderIcon, type IconSlot } from './iconSlot';

// Placeholder greys of the design system that the themes do not carry as roles.
const greyscale_100 = '#F5F5F5';
/**
 * Used for the placeholder in the light theme; the paler grey above serves the dark one.
 */
const greyscale_400 = '#BDBDBD';

export interface SelectButtonProps {
  title: string;
  subtitle?: string;
  /** 32 × 32, drawn in `primary_500` inside a round badge. */
  iconLeft?: IconSlot;
  /**
   * Unlike iconLeft this cannot be a function, so the caller decides its colour and size.
   */
  iconRight?: React.ReactNode;
  /**
   * Changes the border colour and the state told to screen readers, nothing else.
   */
  selected?: boolean;
  placeholder?: string;
  /**
   * Passed straight to the field, so a caller that sets it must store what onChangeText reports or
   * the typed text will not stay.
   */
  inputValue?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Also runs on each text change, so it should set the selection rather than toggle it: typing
   * "11" one key at a time calls it twice.
   */
  onPress?: () => void;
  onChangeText?: (text: string) => void;
  testID?: string;
}

/** A choice card with its own one-line field; typing in the field also selects the card. */
export function SelectButton({
  title,
  subtitle,
  iconLeft,
  iconRight,
  selected = false,
  placeholder,
  inputValue,
  keyboardType,
  onPress,
  onChangeText,
  testID,
}: SelectButtonProps) {
  const { colors, fonts } = useTheme();
  const { isDark } = useAppTheme();
  // The choice and its field side by side in one card, not one inside the other: a field inside
  // a button is out of a screen reader's reach.
  return (
    <View style={[styles.card, { backgroundColor: colors.cards, borderColor: selected ? colors.primary_500 : colors.select }]}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={[title, subtitle]
          .map((t) => t?.trim())
          .filter(Boolean)
          .join(', ')}
        accessibilityState={{ selected }}
        activeOpacity={0.7}
        onPress={() => onPress?.()}
        style={styles.choice}
      >
        <View style={[styles.badge, { backgroundColor: colors.cardSecondary }]}>{renderIcon(iconLeft, colors.primary_500, s(32))}</View>
        <View style={styles.body}>
          <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{title}</Text>
          {subtitle ? <Text style={[styles.subtitle, { color: colors.text, fontFamily: fonts.medium }]}>{subtitle}</Text> : null}
        </View>
        {iconRight ? <View style={styles.right}>{iconRight}</View> : null}
      </TouchableOpacity>
      <TextInput
        accessibilityLabel={placeholder ?? title}
        value={inputValue}
        placeholder={placeholder}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        onFocus={() => onPress?.()}
        onChangeText={(text) => {
          onPress?.();
          onChangeText?.(text);
        }}
        placeholderTextColor={isDark ? greyscale_100 : greyscale_400}
        style={[styles.input, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: s(20), borderWidth: 2, padding: s(20) },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  badge: { width: s(50), height: s(50), borderRadius: s(25), alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: s(16) },
  title: { fontSize: s(16) },
  subtitle: { fontSize: s(14), marginTop: s(4) },
  // Under the texts, in line with them.
  input: { fontSize: s(14), paddingVertical: s(4), marginTop: s(4), marginLeft: s(66), minHeight: 44 },
  right: { marginLeft: s(12) },
});
