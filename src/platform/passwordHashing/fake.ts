// Tests: the same hashing on the portable backend, at a low cost (pure JavaScript takes about a
// second for the real one). A check records its cost, so the real count verifies the same way.
import { cryptoBackend } from '../crypto';
import { createPasswordHashing } from './passwordHashingCore';

export type { PasswordCheck, PasswordHashing } from './passwordHashingCore';

export const PASSWORD_CHECK_ITERATIONS = 1000;

export const passwordHashing = createPasswordHashing(cryptoBackend, PASSWORD_CHECK_ITERATIONS);
