import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, BiometricsService } from './';

/**
 * Face only where the face is what the device offers: an iPhone has Face ID or Touch ID, and an
 * Android phone with both lets its own prompt choose, so the label names the fingerprint.
 */
export function kindOf(types: readonly LocalAuthentication.AuthenticationType[]): BiometricKind {
  const { FACIAL_RECOGNITION, FINGERPRINT } = LocalAuthentication.AuthenticationType;
  return types.includes(FACIAL_RECOGNITION) && !types.includes(FINGERPRINT) ? 'face' : 'fingerprint';
}

const service = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async () => (await LocalAuthentication.authenticateAsync()).success,
  biometricKind: async () => kindOf(await LocalAuthentication.supportedAuthenticationTypesAsync()),
} satisfies BiometricsService;

export const { hasHardware, isEnrolled, authenticate, biometricKind } = service;
