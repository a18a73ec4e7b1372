// The live camera that reads barcodes and QR codes from equipment labels. Metro picks
// barcodeScanner.native.ts (expo-camera's scanner) on the phone and barcodeScanner.web.ts
// (BarcodeDetector, else ZXing on the video frames) in the browser; this file holds the shared type.
// The camera permission is asked through platform/camera.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The label codes read: Code 128, Code 39, QR and Data Matrix. */
export const SCANNED_FORMATS = ['code128', 'code39', 'qr', 'datamatrix'] as const;
export type ScannedFormat = (typeof SCANNED_FORMATS)[number];

export interface ScannedCode {
  /** The text the code holds. */
  data: string;
  /** The format, as the platform names it. */
  format: string;
}

export interface BarcodeScannerViewProps {
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the live picture. */
  accessibilityLabel: string;
  /** Shown in place of the picture when the camera cannot be used (refused, missing). */
  unavailableText: string;
  /** Called for each code read; the view keeps reading until it goes away. */
  onScanned(code: ScannedCode): void;
}

export type BarcodeScannerViewComponent = (props: BarcodeScannerViewProps) => React.ReactElement | null;

export declare const BarcodeScannerView: BarcodeScannerViewComponent;

/**
 * Fetches what reading labels needs, so that the scanner works later without a connection (the
 * browser fetches its decoder where it has no reader of its own). True once it is here; never rejects.
 */
export declare function preloadBarcodeReader(): Promise<boolean>;
