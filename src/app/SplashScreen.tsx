// First screen of the signed-out stack: the logo while the connection settings and the stored
// permission flag load, then on to the login (permission already granted) or to the location
// permission screen.
import type { ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useApi } from '../net/ConnectionContext';
import { useLocalStorage } from '../store/useStoredValue';
import { s } from '../ui/scale';
import { useTheme } from '../ui/theme';

const logo = require('../../assets/png/kestravine.png');

/** Each of the two deferrals before the permission screen, in ms. */
export const SPLASH_DEFERRAL_MS = 2;

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors } = useTheme();
  const { loading, data } = useApi();
  const [trackingPermission, , permissionLoading] = useLocalStorage<boolean>('TrackingPermission', false);

  // Read at decision time only: a later change of the flag does not trigger a decision, the end
  // of its first read does. (This effect is declared first, so the decision below always sees
  // the latest value.)
  const permission = useRef(trackingPermission);
  useEffect(() => {
    permission.current = trackingPermission;
  }, [trackingPermission]);

  useEffect(() => {
    // Until the flag has been read, "false" is only its default: deciding now would send a
    // technician who granted the permission through the permission screen.
    if (permissionLoading) return;
    if (permission.current === true) {
      navigation.navigate('Login');
      return;
    }
    if (loading) return;
    let inner: ReturnType<typeof setTimeout> | undefined;
    const outer = setTimeout(() => {
      inner = setTimeout(() => navigation.navigate('LocationPermission'), SPLASH_DEFERRAL_MS);
    }, SPLASH_DEFERRAL_MS);
    // A newer decision (or leaving the screen) replaces a pending one, so only one screen is pushed.
    return () => {
      clearTimeout(outer);
      if (inner !== undefined) clearTimeout(inner);
    };
  }, [loading, data, permissionLoading, navigation]);

  return (
    <View style={[styles.container, { backgroundColor: colors.primary_500 }]} testID="splash-screen">
      <Image
        source={logo}
        style={{ width: s(200), height: s(188) }}
        resizeMode="contain"
        accessibilityLabel="Kestravine"
        testID="splash-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
