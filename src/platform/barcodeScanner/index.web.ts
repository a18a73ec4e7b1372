// The browser's barcode scanner. The view lives in barcodeScannerWeb.tsx: Metro looks for every
// extension of a name in turn, so a barcodeScanner.web.tsx would lose to barcodeScanner.ts.
export { BarcodeScannerView, preloadBarcodeReader } from './barcodeScannerWeb';
