// The phone's map launcher over a stand-in for expo-linking whose openURL rejects the schemes no
// installed app takes, as the system does.
import { Platform } from 'react-native';

import type { MapLauncher } from './';

/**
 * Jest lets a hoisted factory refer to outer variables whose names start with "mock". openURL
 * reads the fields at call time, so tests can replace the arrays.
 */
const mockLinking = { opened: [] as string[], refused: [] as string[] };
jest.mock('expo-linking', () => ({
  openURL: async (url: string) => {
    // Refusal comes before recording, so opened holds just the links that were taken.
    if (mockLinking.refused.some((scheme) => url.startsWith(scheme))) throw new Error(`no activity for ${url}`);
    mockLinking.opened.push(url);
    return true;
  },
}));

const { mapLauncher } = jest.requireActual<{ mapLauncher: MapLauncher }>('./index.native');
const destination = { latitude: -23.5, longitude: -46.6, address: 'Av. Paulista, 1000' };

beforeEach(() => {
  mockLinking.opened = [];
  mockLinking.refused = [];
});

describe('opening a destination on the phone', () => {
  it('Android opens driving directions in the system maps', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await mapLauncher.openInMaps('system', destination)).toBe(true);
    expect(mockLinking.opened).toEqual(['google.navigation:q=-23.5%2C-46.6&mode=d']);
  });

  it('Android drops a pin where no app takes directions, and reports a link nobody takes', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The directions link rejects, the launcher catches that and goes on to the geo: link, which
    // is the one recorded.
    mockLinking.refused = ['google.navigation:'];
    expect(await mapLauncher.openInMaps('system', destination)).toBe(true);
    expect(mockLinking.opened).toEqual(['geo:-23.5,-46.6?q=-23.5%2C-46.6']);

    // With both schemes refused the loop runs out of links and the launcher answers false instead
    // of throwing.
    mockLinking.refused = ['google.navigation:', 'geo:'];
    mockLinking.opened = [];
    expect(await mapLauncher.openInMaps('system', destination)).toBe(false);
    expect(mockLinking.opened).toEqual([]);
  });

  it('iOS asks Apple Maps for driving directions', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await mapLauncher.openInMaps('system', destination)).toBe(true);
    // Any system other than 'geo' yields a single link, so iOS has no second one to try.
    expect(mockLinking.opened).toEqual(['maps://?q=&daddr=-23.5,-46.6&dirflg=d']);
  });
});
