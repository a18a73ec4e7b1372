// Test double of the signature pad: a labelled area; the test says what is drawn on it, and the
// screen's buttons read or clear it as they would the real pad.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './signaturePad';

/** A tiny PNG (one white pixel) as the pad hands it back. */
export const FAKE_DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

let drawing: string | undefined;
let clears = 0;

const PadView = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad({ onOK, onEmpty, accessibilityLabel }, ref) {
  useImperativeHandle(ref, () => ({
    clear: () => {
      clears++;
      drawing = undefined;
    },
    read: () => {
      if (drawing === undefined) onEmpty?.();
      else onOK(drawing);
    },
  }));
  return <View accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="signature-pad" />;
});

export const SignaturePad = PadView satisfies SignaturePadComponent;

/** Test control: what the contact has drawn (a PNG data URL). */
export function drawOnPad(dataUrl: string = FAKE_DRAWING): void {
  drawing = dataUrl;
}

/** Test control: how often the pad was cleared. */
export function padClears(): number {
  return clears;
}

export function __reset(): void {
  drawing = undefined;
  clears = 0;
}
