/*
 * Runs the password check end to end: makeCheck produces a record, and matches derives the hash
 * again from that record's own salt and cost. Malformed records must give false instead of
 * rejecting.
 */
import { PASSWORD_CHECK_ITERATIONS, passwordHashing } from './';

describe('the password check of the offline sign-in', () => {
  test('a salted slow hash: the password matches, another does not, and the password is nowhere in it', async () => {
    const check = await passwordHashing.makeCheck('campo2026');
    expect(check).toEqual({
      algorithm: 'pbkdf2-sha512',
      iterations: PASSWORD_CHECK_ITERATIONS,
      salt: expect.any(String),
      hash: expect.any(String),
    });
    // A floor on the cost: the fake's 1000 iterations would fail here.
    expect(PASSWORD_CHECK_ITERATIONS).toBeGreaterThanOrEqual(210_000);
    expect(JSON.stringify(check)).not.toContain('campo2026');
    expect(await passwordHashing.matches(check, 'campo2026')).toBe(true);
    expect(await passwordHashing.matches(check, 'campo2027')).toBe(false);
  });

  test.each([
    ['nothing', undefined],
    ['another algorithm', { algorithm: 'md5', iterations: 1, salt: 'AA==', hash: 'AA==' }],
    ['a cost out of bounds', { algorithm: 'pbkdf2-sha512', iterations: 0, salt: 'AA==', hash: 'AA==' }],
    ['text that is not Base64', { algorithm: 'pbkdf2-sha512', iterations: 10, salt: '***', hash: '***' }],
    ['an empty hash', { algorithm: 'pbkdf2-sha512', iterations: 10, salt: 'AAAAAAAAAAAAAAAAAAAAAA==', hash: '' }],
  ])('%s is no check: nothing matches it', async (_case, check) => {
    // For the empty hash, matches derives 32 bytes instead of 0, and the length comparison 32 ^ 0
    // leaves a difference, so even an empty password fails.
    expect(await passwordHashing.matches(check, '')).toBe(false);
    expect(await passwordHashing.matches(check, 'campo2026')).toBe(false);
  });
});
