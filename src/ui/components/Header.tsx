import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { s } from '../scale';
import { useTheme } from '../theme';

export interface HeaderProps {
  title: string;
  /** Title colour; the theme's `title` colour when not given. */
  color?: string;
  /** Called by the back button; without it the button goes back one screen. */
  onBack?: () => void;
}

export function Header({ title, color, onBack }: HeaderProps) {
  const { colors, fonts } = useTheme();
  // Read the navigation without requiring one, so a header with its own back action also works
  // outside a navigator (e.g. inside a sheet).
  const navigation = useContext(NavigationContext);

  const handleBack = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.bar, { backgroundColor: colors.cards }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={title}
        activeOpacity={0.7}
        onPress={handleBack}
        style={styles.button}
      >
        <Feather name="arrow-left" size={s(24)} color={colors.title} />
        <Text style={[styles.title, { color: color ?? colors.title, fontFamily: fonts.bold }]} numberOfLines={1}>
          {title}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: s(24), paddingVertical: s(12) },
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  title: { fontSize: s(24), marginLeft: s(16), flexShrink: 1 },
});
