// The back camera reading label codes on the phone (offered by barcodeScanner.native.ts):
// expo-camera's view with its barcode scanner limited to the label formats.
import { CameraView as ExpoCameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SCANNED_FORMATS, type BarcodeScannerViewComponent } from './';

/**
 * Built once outside the component, so each render passes the same object. The spread turns the
 * readonly tuple into a mutable array.
 */
const settings = { barcodeTypes: [...SCANNED_FORMATS] };

export const BarcodeScannerView = (({ style, accessibilityLabel, unavailableText, onScanned }) => {
  const [permission] = useCameraPermissions();
  // The permission is null until its state has loaded, and the camera view is drawn meanwhile; the
  // notice appears only once the permission is known and not granted. Nothing here asks for it.
  if (permission && !permission.granted) {
    return (
      <View style={[styles.fill, styles.unavailable, style]} accessibilityLabel={accessibilityLabel}>
        <Text style={styles.text}>{unavailableText}</Text>
      </View>
    );
  }
  // Each scan event goes straight to onScanned, repeats of the same label included, with
  // expo-camera's type passed on as the format.
  return (
    <ExpoCameraView
      style={[styles.fill, style]}
      facing="back"
      accessibilityLabel={accessibilityLabel}
      barcodeScannerSettings={settings}
      onBarcodeScanned={({ data, type }: BarcodeScanningResult) => onScanned({ data, format: type })}
    />
  );
}) satisfies BarcodeScannerViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unavailable: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000', padding: 24 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
