// Test double of the barcode scanner: a plain view carrying its accessible name, and a control
// that reads a code as if the camera had seen it on a label.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { BarcodeScannerViewComponent, ScannedCode } from './barcodeScanner';

let listener: ((code: ScannedCode) => void) | undefined;
let unavailable = false;

export const BarcodeScannerView = (({ accessibilityLabel, unavailableText, onScanned }) => {
  useEffect(() => {
    listener = onScanned;
    return () => {
      if (listener === onScanned) listener = undefined;
    };
  }, [onScanned]);
  return (
    <View accessibilityLabel={accessibilityLabel} testID="barcode-scanner-view">
      {unavailable ? <Text>{unavailableText}</Text> : null}
    </View>
  );
}) satisfies BarcodeScannerViewComponent;

export const barcodeScannerFake = {
  /** The open scanner reads `data`; throws when no scanner is open. */
  scan(data: string, format = 'code128') {
    if (!listener) throw new Error('barcode scanner fake: no scanner is open');
    listener({ data, format });
  },
  isOpen: () => listener !== undefined,
  /** The view shows that the camera cannot be used. */
  setUnavailable(value: boolean) {
    unavailable = value;
  },
};

export function __reset(): void {
  listener = undefined;
  unavailable = false;
}
