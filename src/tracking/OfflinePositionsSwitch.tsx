// The switch of the setting "keep positions while offline", with a line that says what it does.
// Off by default; turning it off forgets the positions kept so far. (Switch carries the role
// "switch" itself; giving it again doubles the element in the browser build.)
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../i18n';
import { switchLook } from '../ui/switchLook';
import { useLocalStorage } from '../store/useStoredValue';
import { s } from '../ui/scale';
import { useAppTheme, useTheme } from '../ui/theme';
import { discardKeptPositions, KEEP_OFFLINE_POSITIONS } from './offlinePositions';

export function OfflinePositionsSwitch() {
  const { colors, fonts } = useTheme();
  const { isDark } = useAppTheme();
  const [keep, setKeep, loading] = useLocalStorage<boolean>(KEEP_OFFLINE_POSITIONS, false);
  const title = translate('keepOfflinePositions');

  const change = (on: boolean) => {
    setKeep(on);
    if (!on) void discardKeptPositions();
  };

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={[styles.title, { color: colors.title, fontFamily: fonts.semi_bold }]}>{title}</Text>
        <Switch
          accessibilityLabel={title}
          accessibilityHint={translate('keepOfflinePositionsHint')}
          value={keep === true}
          disabled={loading}
          onValueChange={change}
          {...switchLook(colors, isDark)}
          testID="offline-positions-switch"
        />
      </View>
      <Text style={[styles.hint, { color: colors.text, fontFamily: fonts.regular }]}>{translate('keepOfflinePositionsHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: s(16) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: s(18), flexShrink: 1, marginRight: s(16) },
  hint: { fontSize: s(14), marginTop: s(6) },
});
