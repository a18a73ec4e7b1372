// The signed-in tabs inside the gesture root and the bottom-sheet host that their screens use.
// Fetched with the tabs' code, so the way to the login loads neither.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { OfflineBarArea } from '../../ui/components/OfflineBar';
import { AuthRoute } from './AuthRoute';
import { useOfflineFeatures } from './offlineFeatures';

export function SignedInArea() {
  useOfflineFeatures();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetModalProvider>
        <OfflineBarArea>
          <AuthRoute />
        </OfflineBarArea>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
