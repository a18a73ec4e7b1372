// A slim bar at the top of the signed-in screens while the app is cut off from the server. It
// takes its own room above the screen, so it never covers a control; the screens beneath it
// start below it instead of below the status bar.
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useCutOff } from '../../net/serverReach';
import { s } from '../scale';
import { basePalette, useTheme } from '../theme';

let shownHeight = 0;

/** The height of the bar while it shows (0 otherwise), for what is placed from the top edge. */
export const offlineBarHeight = (): number => shownHeight;

export function OfflineBarArea({ children }: { children: React.ReactNode }) {
  const cutOff = useCutOff();
  const insets = useSafeAreaInsets();
  const { fonts } = useTheme();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);

  useEffect(() => {
    if (!cutOff) shownHeight = 0;
    return () => {
      shownHeight = 0;
    };
  }, [cutOff]);

  // One tree whether the bar shows or not: the screens beneath must never be drawn afresh.
  return (
    <View style={styles.fill}>
      {cutOff ? (
        <View
          testID="offline-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          onLayout={(event) => {
            shownHeight = event.nativeEvent.layout.height;
          }}
          style={[styles.bar, { paddingTop: insets.top + s(6) }]}
        >
          <Feather name="wifi-off" size={16} color={basePalette.white} />
          <Text style={[styles.text, { fontFamily: fonts.semi_bold }]}>{translate('offlineBar')}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={cutOff ? below : insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: s(16), paddingBottom: s(6), backgroundColor: '#3A3D45' },
  text: { flex: 1, color: basePalette.white, fontSize: 13 },
});
