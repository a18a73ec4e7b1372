// Browser: WebCrypto. `crypto.subtle` exists only in secure contexts (https, localhost); a page
// served over plain http elsewhere gets the portable implementation instead.
import type { CryptoBackend } from './';
import { createNobleBackend } from './cryptoNoble';
import { createWebCryptoBackend } from './cryptoWebCrypto';

const webCrypto = (globalThis as { crypto?: Crypto }).crypto;

export const cryptoBackend = (webCrypto?.subtle ? createWebCryptoBackend(webCrypto) : createNobleBackend()) satisfies CryptoBackend;
