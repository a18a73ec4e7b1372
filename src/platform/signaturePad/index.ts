// A pad on which the customer's contact signs with a finger (phone) or a mouse or pen (browser).
// Metro picks signaturePad.native.ts (react-native-signature-canvas) on the phone and
// signaturePad.web.ts (signature_pad on a canvas) in the browser; this file holds the shared type.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the screen drives: its own buttons clear the pad and ask for the drawing. */
export interface SignaturePadHandle {
  clear(): void;
  /** Hands the drawing to `onOK`, or calls `onEmpty` when nothing is drawn. */
  read(): void;
}

export interface SignaturePadProps {
  /** The drawing as a PNG data URL: "data:image/png;base64," followed by the image's Base64. */
  onOK: (dataUrl: string) => void;
  onEmpty?: () => void;
  /** Accessible name of the drawing area. */
  accessibilityLabel: string;
  /** Colours of the strokes and of the drawing's background (both end up in the image). */
  penColor?: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

export type SignaturePadComponent = React.ForwardRefExoticComponent<SignaturePadProps & React.RefAttributes<SignaturePadHandle>>;

export declare const SignaturePad: SignaturePadComponent;
