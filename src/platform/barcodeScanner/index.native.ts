// The phone's barcode scanner (expo-camera). The view lives in barcodeScannerNative.tsx: Metro
// looks for every extension of a name in turn, so a barcodeScanner.native.tsx would lose to
// barcodeScanner.ts.
export { BarcodeScannerView } from './barcodeScannerNative';

/** The camera's reader is part of the app on the phone: nothing to fetch. */
export const preloadBarcodeReader = (): Promise<boolean> => Promise.resolve(true);
