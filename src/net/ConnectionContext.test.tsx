/*
 * Checks the connection store together with the settings reader and the connection module, from
 * build configuration to the caller a screen receives. Each test sets the configuration first and
 * renders the hook afterwards, because the provider reads the settings once, in its first render.
 * Log lines are captured to prove what was reported.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { captureLog, type LogCapture } from '../testing/log';
import { setAppConfig } from '../platform/config/fake';
import { plainStore, secureStore } from '../store/storage';
import { ConnectionContextProvider, useApi } from './ConnectionContext';
import { readConnectionSettings } from './settings';

// These check the real connection module behind the store, not the fake server of screen tests.
jest.unmock('./connection');

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

const render = () => renderHook(() => useApi(), { wrapper: ConnectionContextProvider });

describe('connection settings', () => {
  it('come from the build configuration', () => {
    setAppConfig({ serverUrl: 'https://erp.example/api', serverKey: 'k'.repeat(64), companyName: 'Fibra Sul' });
    expect(readConnectionSettings()).toEqual({ url: 'https://erp.example/api', key: 'k'.repeat(64), name: 'Fibra Sul' });
    const { result } = render();
    expect(result.current.data).toEqual({ url: 'https://erp.example/api', key: 'k'.repeat(64), name: 'Fibra Sul' });
    // The settings are read synchronously, so the very first render already has them and nothing
    // is awaited here.
    expect(result.current.loading).toBe(false);
  });

  it('are absent without a server URL; every call then logs that and finishes with nothing', async () => {
    setAppConfig({ serverUrl: '' });
    expect(readConnectionSettings()).toBeUndefined();
    const { result } = render();
    expect(result.current.data).toEqual({});
    // Empty settings still give a caller; it is the call that ends with undefined, so screens need
    // no separate branch for a missing URL.
    const caller = result.current.callApi();
    expect(await caller!.call({ method: 'list', submethod: 'appTecnico.getOs', params: {} })).toBeUndefined();
    expect(log.lines.some((l) => /server URL is missing/.test(l))).toBe(true);
  });

  it('of a release build send nothing to a plain-http address', async () => {
    // The spy lets calls through, so the rejection alone would not prove that no request went out.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    setAppConfig({ serverUrl: 'http://erp.example/api', serverKey: 'k'.repeat(64), release: true });
    const caller = render().result.current.callApi();
    await expect(caller!.call({ method: 'list', submethod: 'appTecnico.getOs', params: {} })).rejects.toThrow(/not https/);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(log.lines.filter((l) => /not https/.test(l))).toHaveLength(1);
    fetchSpy.mockRestore();
  });
});

describe('useApi', () => {
  it('gives a new caller for every call', () => {
    const { result } = render();
    expect(result.current.callApi()).not.toBe(result.current.callApi());
  });

  it('clear empties the plain store and the stored session, and keeps the rest', async () => {
    await plainStore.setItem('OSData', [{ numero_os: 1 }]);
    await secureStore.setItem('Auth', { login: 'carlos' });
    await secureStore.setItem('FaceData', { login: 'carlos' });
    const { result } = render();
    await act(async () => {
      // The promise of clear is not awaited here, so the next check polls until the session has
      // gone.
      result.current.clear();
    });
    await waitFor(async () => expect(await secureStore.getItem('Auth')).toBeUndefined());
    expect(await plainStore.getItem('OSData')).toBeUndefined();
    expect(await secureStore.getItem('FaceData')).toEqual({ login: 'carlos' });
    // The settings live in the provider's state, not in the stores being emptied, so calls keep
    // working after a clear.
    expect(result.current.data).not.toEqual({});
  });

  it('refuses use outside its provider', () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useApi())).toThrow(/ConnectionContextProvider/);
  });
});
