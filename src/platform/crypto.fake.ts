// App tests run the portable implementation: the same bytes as the phone and the browser.
import type { CryptoBackend } from './crypto';
import { createNobleBackend } from './cryptoNoble';

export const cryptoBackend = createNobleBackend() satisfies CryptoBackend;
