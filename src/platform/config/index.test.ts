/*
 * Exercises two implementations of the same function. The first suite reads settings that the
 * fake's setter can patch; the second loads the real module against a mocked expo-constants, so
 * its https rule is tested on chosen build values.
 */
import { readAppConfig } from './';
import { setAppConfig } from './fake';

describe('app config (fake platform)', () => {
  it('serves the development settings and takes test overrides', () => {
    expect(readAppConfig().serverKey).toMatch(/^[0-9a-f]{64}$/);
    setAppConfig({ serverUrl: '' });
    expect(readAppConfig().serverUrl).toBe('');
  });
  // The test before this one blanked serverUrl, so this passes only if the override was reset in
  // between.
  it('starts every test from the defaults', () => {
    expect(readAppConfig().serverUrl).not.toBe('');
  });
});

describe('app config of a build', () => {
  const built = (extra: Record<string, unknown>) => {
    let config: ReturnType<typeof readAppConfig> | undefined;
    // The callback runs synchronously in its own module registry, so each call loads the module
    // against its own mock and config is set before the return.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      config = (jest.requireActual('./') as typeof import('./')).readAppConfig();
    });
    return config!;
  };
  const addresses = { errorEndpoint: 'http://errors.example.com/api/1', mapTilesUrl: 'http://tiles.example.com/{z}/{x}/{y}.png' };

  it('of a release leaves out an error-report or map-tile address that is not https', () => {
    expect(built({ ...addresses, release: true })).toMatchObject({ errorEndpoint: '', mapTilesUrl: '', release: true });
    const secure = { errorEndpoint: 'https://errors.example.com/api/1', mapTilesUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' };
    expect(built({ ...secure, release: true })).toMatchObject(secure);
  });

  it('for development keeps plain-http addresses', () => {
    expect(built({ ...addresses, release: false })).toMatchObject(addresses);
  });
});
