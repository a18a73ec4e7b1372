// Stands in for the phone's crypto backend in the Hermes bundle of the phone's helpers: the
// portable implementation with a random source from outside the engine's globals, as the phone's
// native module (or expo-crypto) is. Test bundle only: Math.random is not a secure source.
import type { CryptoBackend } from '../crypto';
import { createNobleBackend } from '../crypto/cryptoNoble';

export const cryptoBackend: CryptoBackend = createNobleBackend((target) => {
  for (let i = 0; i < target.length; i++) target[i] = Math.floor(Math.random() * 256);
});
