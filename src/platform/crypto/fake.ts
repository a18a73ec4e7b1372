// App tests run the portable implementation: the same bytes as the phone and the browser.
import { randomFillSync } from 'crypto';

import type { CryptoBackend } from './';
import { createNobleBackend } from './cryptoNoble';

// Random bytes from Node: app code under test has no global `crypto`, as on the phone.
export const cryptoBackend = createNobleBackend((target) => {
  randomFillSync(target);
}) satisfies CryptoBackend;
