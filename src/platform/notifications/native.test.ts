// The phone's notice permission over a stand-in for expo-notifications: asked for at run time on
// Android 13 (API level 33) and later only.
import { Platform } from 'react-native';

import type { NotificationService } from './';

/**
 * Shared by both mocked calls: the order they were made in, and whether permission is held.
 */
const mockSystem = { calls: [] as string[], granted: false };
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => {
    mockSystem.calls.push('get');
    return { granted: mockSystem.granted, status: mockSystem.granted ? 'granted' : 'undetermined', canAskAgain: true };
  },
  requestPermissionsAsync: async () => {
    mockSystem.calls.push('request');
    // Asking grants the permission, as when the user agrees, so the service answers true after the
    // prompt.
    mockSystem.granted = true;
    return { granted: true, status: 'granted', canAskAgain: true };
  },
}));

const { notifications } = jest.requireActual<{ notifications: NotificationService }>('./index.native');

// Puts back the real Platform values, so one test's system does not leak into the next.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockSystem.calls = [];
  mockSystem.granted = false;
});

describe('notice permission on the phone', () => {
  // 33 is the first version that asks, so 32 sits just below the edge. On iOS the version is text,
  // and the service answers true without calling the library.
  it.each([
    ['android', 33, ['get', 'request']],
    ['android', 35, ['get', 'request']],
    ['android', 32, []],
    ['ios', '18.2', []],
  ] as const)('on %s %s asks: %j', async (os, version, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Version is a getter, so it is spied on instead of replaced.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    expect(await notifications.requestNoticePermission()).toBe(true);
    expect(mockSystem.calls).toEqual(expected);
  });

  it('does not prompt when notices are already allowed', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    mockSystem.granted = true;
    expect(await notifications.requestNoticePermission()).toBe(true);
    // A permission already held ends the check after the first call.
    expect(mockSystem.calls).toEqual(['get']);
  });
});
