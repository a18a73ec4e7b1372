// The phone's signature pad (react-native-signature-canvas). The view lives in
// signaturePadNative.tsx: Metro looks for every extension of a name in turn, so a
// signaturePad.native.tsx would lose to signaturePad.ts.
export { SignaturePad } from './signaturePadNative';
