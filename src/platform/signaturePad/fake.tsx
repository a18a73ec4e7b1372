// Test double of the signature pad: a labelled area; the test says what is drawn on it, and the
// screen's buttons read or clear it as they would the real pad. Like the real pads, which answer
// through a web view or a canvas callback, a read is answered later, never within the call; a
// test can hold the answers back as long as it likes (a slow phone) and release them.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './';

/** A tiny PNG (one white pixel) as the pad hands it back. */
export const FAKE_DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

let drawing: string | undefined;
let clears = 0;
let holding = false;
let held: (() => void)[] = [];

const PadView = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad({ onOK, onEmpty, accessibilityLabel }, ref) {
  useImperativeHandle(ref, () => ({
    clear: () => {
      clears++;
      drawing = undefined;
    },
    read: () => {
      // What is drawn when the pad is asked is what it answers, however late.
      const drawn = drawing;
      const answer = () => (drawn === undefined ? onEmpty?.() : onOK(drawn));
      if (holding) held.push(answer);
      else void Promise.resolve().then(answer);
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

/** Test control: the pad's answers wait until `releasePadAnswers`. */
export function holdPadAnswers(): void {
  holding = true;
}

/** Test control: the held answers arrive, in the order they were asked; later reads answer at once. */
export function releasePadAnswers(): void {
  holding = false;
  const answers = held;
  held = [];
  answers.forEach((answer) => answer());
}

export function __reset(): void {
  drawing = undefined;
  clears = 0;
  holding = false;
  held = [];
}
