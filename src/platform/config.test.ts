/*
 * Checks the fake's defaults and overrides; `./config` must resolve to the fake, or the override
 * stays invisible.
 */
import { readAppConfig } from './config';
import { setAppConfig } from './config.fake';

describe('app config (fake platform)', () => {
  it('serves the development settings and takes test overrides', () => {
    expect(readAppConfig().serverKey).toMatch(/^[0-9a-f]{64}$/);
    setAppConfig({ serverUrl: '' });
    expect(readAppConfig().serverUrl).toBe('');
  });
  // Needs the preceding test's empty `serverUrl` cleared between tests.
  it('starts every test from the defaults', () => {
    expect(readAppConfig().serverUrl).not.toBe('');
  });
});
