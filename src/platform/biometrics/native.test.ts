/*
 * Checks how the supported authentication types become one kind: face needs facial recognition
 * without fingerprint, and the other cases, even an empty list, give fingerprint.
 */
import { AuthenticationType } from 'expo-local-authentication';

import type { BiometricKind } from './';

/**
 * requireActual bypasses any mock of the module, so the real rule is tested.
 */
const { kindOf } = jest.requireActual<{ kindOf: (types: AuthenticationType[]) => BiometricKind }>('./index.native');
const { FACIAL_RECOGNITION, FINGERPRINT, IRIS } = AuthenticationType;

describe('the biometric the phone offers', () => {
  it.each([
    ['an iPhone with Face ID', [FACIAL_RECOGNITION], 'face'],
    ['an iPhone with Touch ID', [FINGERPRINT], 'fingerprint'],
    ['an Android phone with fingerprint and face', [FINGERPRINT, FACIAL_RECOGNITION], 'fingerprint'],
    ['an Android phone with face unlock only', [FACIAL_RECOGNITION], 'face'],
    ['an iris scanner', [IRIS], 'fingerprint'],
    ['nothing reported', [], 'fingerprint'],
  ] as const)('%s: %s', (_device, types, kind) => {
    expect(kindOf([...types])).toBe(kind);
  });
});
