// Which stored sessions may be taken up without the server, under which name, and the pause
// after wrong passwords, at its edges.
import { passwordHashing } from '../platform/passwordHashing';
import { afterOfflineTry, checkOfflinePassword, OFFLINE_LOCK_MS, OFFLINE_TRIES, storedSession } from './offlineSession';
import { RESET, type OfflineTries, type SessionRecord } from './types';

/**
 * Builds a record that storedSession accepts as it stands. `fields` is spread last, so a case can
 * override any part of it, such as an empty login or a kept count.
 */
async function record(
  fields: Partial<SessionRecord> = {},
  config: SessionRecord['config'] = { token: 'token-7', codtec: 7, nome_usu: 'Carlos Lima' },
): Promise<SessionRecord> {
  return { ...RESET, login: 'carlos.lima', config, passwordCheck: await passwordHashing.makeCheck('campo2026'), ...fields };
}

describe('the stored session', () => {
  // An undefined config in a row selects the default parameter of `record`, so those rows run with
  // the token and name of Carlos Lima.
  test.each<[string, Partial<SessionRecord>, SessionRecord['config'] | undefined, string | undefined]>([
    ['named as the server named the technician', {}, undefined, 'Carlos Lima'],
    ['named by the login when the name is empty', {}, { token: 't', nome_usu: '' }, 'carlos.lima'],
    ['named by the login when there is no name', {}, { token: 't' }, 'carlos.lima'],
    ['none without a login', { login: '' }, undefined, undefined],
    ['none without a token', {}, { token: '', nome_usu: 'Carlos Lima' }, undefined],
  ])('%s', async (_, fields, config, name) => {
    expect(storedSession(await record(fields, config))?.name).toBe(name);
  });
});

describe('the password check', () => {
  test('a session that cannot be taken up is unavailable, even with its right password', async () => {
    // The config has no token, so storedSession refuses it before the password is looked at.
    await expect(checkOfflinePassword(await record({}, { nome_usu: 'Carlos Lima' }), 'campo2026')).resolves.toBe('unavailable');
  });

  test('the pause ends exactly when it runs out', async () => {
    const start = 1_000_000;
    let tries: OfflineTries | undefined;
    // All five wrong tries happen at 1,000,000: four raise `wrong` to 4, and the fifth sets
    // `lockedUntil` to 1,030,000.
    for (let i = 0; i < OFFLINE_TRIES; i++) tries = afterOfflineTry(tries, false, start);
    const auth = await record({ offlineTries: tries });
    // At 1,029,999 the pause still holds; at 1,030,000 `now < until` is false and the password is
    // checked.
    await expect(checkOfflinePassword(auth, 'campo2026', start + OFFLINE_LOCK_MS - 1)).resolves.toBe('locked');
    await expect(checkOfflinePassword(auth, 'campo2026', start + OFFLINE_LOCK_MS)).resolves.toBe('signedIn');
  });
});
