// The root screen: starts the update check, the image prefetch and the notification-response
// listener, waits for images and fonts, then draws the provider tree and the navigation root.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../log';
import { useDeviceColorScheme } from '../platform/appearance';
import { useAppFonts } from '../platform/fonts';
import { notifications } from '../platform/notifications';
import { claimState, onClaimChange } from '../platform/singleTab';
import { splash } from '../platform/splash';
import { AppProvider } from './AppProvider';
import { loadResourcesAndDataAsync } from './loadResources';
import { loadUpdates } from './loadUpdates';
import { OpenElsewhere } from './OpenElsewhere';
import { Routes } from './Routes';

/**
 * The root element for overlays: safe-area insets above every screen. The gesture root and the
 * bottom-sheet host, which only the signed-in screens use, come with those screens' code
 * (SignedInArea), so the way to the login does not load them.
 */
function OverlayHost({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
    </View>
  );
}

/**
 * The status bar, not translucent: the screens start below it, on a band that is transparent in
 * the device's light appearance and black otherwise. (Android draws edge to edge, so the band is
 * drawn here rather than asked of the system.)
 */
function AppStatusBar() {
  const colorScheme = useDeviceColorScheme();
  const { top } = useSafeAreaInsets();
  return (
    <View testID="status-bar-background" style={{ height: top, backgroundColor: colorScheme === 'light' ? 'transparent' : '#000000' }}>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  const [resourcesReady, setResourcesReady] = useState(false);
  const fonts = useAppFonts();
  const splashHidden = useRef(false);

  useEffect(() => {
    void loadUpdates();
    let mounted = true;
    void loadResourcesAndDataAsync().then(() => {
      if (mounted) setResourcesReady(true);
    });
    const subscription = notifications.addResponseListener((response) => log.debug('[notifications] response', response));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    // Without its own faces the app still works in the system font; waiting would hang the start.
    if (fonts.error) log.error('[startup] fonts could not be loaded', fonts.error);
  }, [fonts.error]);

  const onLayoutRootView = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    splash.hideSplash();
  }, []);

  // In a browser tab opened while another holds the app's data, the stores are not drawn at all.
  const claim = useSyncExternalStore(onClaimChange, claimState, claimState);

  const fontsReady = fonts.loaded || fonts.error !== null;
  if (!resourcesReady || !fontsReady) return null;
  if (claim === 'elsewhere') {
    return (
      <View style={styles.fill} onLayout={onLayoutRootView} testID="app-root">
        <OpenElsewhere />
      </View>
    );
  }

  return (
    <View style={styles.fill} onLayout={onLayoutRootView} testID="app-root">
      <AppProvider>
        <OverlayHost>
          <AppStatusBar />
          <Routes />
        </OverlayHost>
      </AppProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
