// Phone: Node's crypto API over OpenSSL (react-native-quick-crypto). Builds without that native
// module (e.g. a development client that lacks it) fall back to the portable implementation,
// with expo-crypto as the secure random source.
import * as ExpoCrypto from 'expo-crypto';

import { log } from '../../log';
import type { CryptoBackend } from './';
import { createNobleBackend } from './cryptoNoble';
import { createNodeApiBackend, type BufferApi, type NodeCryptoApi } from './cryptoNodeApi';

function load(): CryptoBackend {
  try {
    // Loaded lazily: importing it where its native part is missing throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const quick = require('react-native-quick-crypto') as { default?: NodeCryptoApi; Buffer: BufferApi } & NodeCryptoApi;
    const backend = createNodeApiBackend(quick.default ?? quick, quick.Buffer, 'quick-crypto');
    backend.randomBytes(1); // the native part answers only on first use
    return backend;
  } catch (e) {
    log.warn('[crypto] native crypto module unavailable, using the portable implementation:', String(e));
    return createNobleBackend((target) => {
      ExpoCrypto.getRandomValues(target);
    });
  }
}

export const cryptoBackend = load() satisfies CryptoBackend;
