/*
 * Answers the biometric sign-in questions through expo-local-authentication, except the kind,
 * which follows from the platform and not from the device's sensors.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricsService } from './biometrics';

const service = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  // A failed or cancelled prompt gives false; the reason is dropped.
  authenticate: async () => (await LocalAuthentication.authenticateAsync()).success,
  // iPhones sign in with the face, other phones with the fingerprint.
  biometricKind: () => (Platform.OS === 'ios' ? 'face' : 'fingerprint'),
} satisfies BiometricsService;

export const { hasHardware, isEnrolled, authenticate, biometricKind } = service;
