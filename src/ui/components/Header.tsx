import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { s } from '../scale';
import { useTheme } from '../theme';

/** The header bar's height, in design units (toasts show below it). */
export const HEADER_HEIGHT = 56;

export interface HeaderProps {
  title: string;
  /** Title colour; the theme's `title` colour when not given. */
  color?: string;
  /** Called by the back button; without it the button goes back one screen. */
  onBack?: () => void;
  /** `nativeID` of the title, for a dialog named by it. */
  titleId?: string;
}

export function Header({ title, color, onBack, titleId }: HeaderProps) {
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
        accessibilityLabel={translate('back')}
        activeOpacity={0.7}
        onPress={handleBack}
        style={styles.button}
      >
        <Feather name="arrow-left" size={s(24)} color={colors.title} />
      </TouchableOpacity>
      {/* A tap on the title goes back too, as on the arrow; a screen reader reads it as the screen's heading. */}
      <Text
        accessibilityRole="header"
        nativeID={titleId}
        onPress={handleBack}
        suppressHighlighting
        style={[styles.title, { color: color ?? colors.title, fontFamily: fonts.bold }]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: s(HEADER_HEIGHT), flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(24) },
  // At least 44 points high and wide, as every touchable.
  button: { alignItems: 'flex-start', justifyContent: 'center', minHeight: 44, minWidth: 44 },
  title: { fontSize: s(24), marginLeft: s(4), flexShrink: 1 },
});
