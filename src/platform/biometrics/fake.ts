// Test double of biometric sign-in: hardware, enrolment and the prompt's answer are set by tests.
import type { BiometricKind, BiometricsService } from './';

let hardware = true;
let enrolled = true;
let passes = true;
let kind: BiometricKind = 'fingerprint';
let prompts = 0;

const service = {
  hasHardware: async () => hardware,
  isEnrolled: async () => enrolled,
  authenticate: async () => {
    prompts += 1;
    return passes;
  },
  biometricKind: async () => kind,
} satisfies BiometricsService;

export const { hasHardware, isEnrolled, authenticate, biometricKind } = service;

export function setBiometrics(next: { hardware?: boolean; enrolled?: boolean; passes?: boolean; kind?: BiometricKind }): void {
  hardware = next.hardware ?? hardware;
  enrolled = next.enrolled ?? enrolled;
  passes = next.passes ?? passes;
  kind = next.kind ?? kind;
}

/** How many times the system prompt was shown. */
export function promptCount(): number {
  return prompts;
}

export function __reset(): void {
  hardware = true;
  enrolled = true;
  passes = true;
  kind = 'fingerprint';
  prompts = 0;
}
