// A browser has no biometric sign-in of its own here: no hardware, so the button never shows.
import type { BiometricsService } from './';

const service = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
  biometricKind: async () => 'fingerprint',
} satisfies BiometricsService;

export const { hasHardware, isEnrolled, authenticate, biometricKind } = service;
