// The password check of the offline sign-in (see passwordHashingCore.ts), at the cost the phone's
// native crypto and the browser's WebCrypto take in a fraction of a second.
import { cryptoBackend } from '../crypto';
import { createPasswordHashing } from './passwordHashingCore';

export type { PasswordCheck, PasswordHashing } from './passwordHashingCore';

export const PASSWORD_CHECK_ITERATIONS = 210_000;

export const passwordHashing = createPasswordHashing(cryptoBackend, PASSWORD_CHECK_ITERATIONS);
