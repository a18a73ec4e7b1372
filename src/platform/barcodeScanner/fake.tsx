// Test double of the barcode scanner: a plain view carrying its accessible name, and controls
// that read a code as if the camera had seen it on a label, once or on several frames in a row.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { BarcodeScannerViewComponent, ScannedCode } from './';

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
  /**
   * The camera sees the same label on `frames` frames in a row: each frame reaches the handler the
   * view had when the first one was seen, before the app has had a chance to draw again, as the
   * phone's queued frame events do.
   */
  scanFrames(data: string, frames: number, format = 'code128') {
    const seenBy = listener;
    if (!seenBy) throw new Error('barcode scanner fake: no scanner is open');
    for (let i = 0; i < frames; i++) seenBy({ data, format });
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

export const preloadBarcodeReader = (): Promise<boolean> => Promise.resolve(true);
