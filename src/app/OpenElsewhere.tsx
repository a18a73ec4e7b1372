// Shown in a browser tab opened while another tab holds the app's data (platform/singleTab/):
// this tab touches nothing and starts by itself as soon as the other one is closed. Drawn outside
// the provider tree, so it takes the device's appearance rather than the stored theme.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { useDeviceColorScheme } from '../platform/appearance';
import { darkTheme, fonts, lightTheme } from '../ui/theme';

export function OpenElsewhere() {
  const { colors } = useDeviceColorScheme() === 'dark' ? darkTheme : lightTheme;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="open-elsewhere" accessibilityLiveRegion="polite">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
        {translate('openElsewhereTitle')}
      </Text>
      <Text style={[styles.text, { color: colors.text, fontFamily: fonts.medium }]}>{translate('openElsewhereText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 16 },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 420 },
});
