// The browser's signature pad (signature_pad on a canvas). The view lives in signaturePadWeb.tsx:
// Metro looks for every extension of a name in turn, so a signaturePad.web.tsx would lose to
// signaturePad.ts.
export { SignaturePad } from './signaturePadWeb';
