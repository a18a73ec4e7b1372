// Biometric sign-in: whether the device has biometric hardware, whether biometrics are enrolled,
// and the system prompt. Metro picks biometrics.native.ts on the phone and biometrics.web.ts in
// the browser; this file holds the shared type.

/** Which biometric the device offers for sign-in: decides the icon and the label of the button. */
export type BiometricKind = 'face' | 'fingerprint';

export interface BiometricsService {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt with its default options; true only when the technician passed it. */
  authenticate(): Promise<boolean>;
  /** From the authentication types the device supports, not from the platform's name. */
  biometricKind(): Promise<BiometricKind>;
}

export declare const hasHardware: BiometricsService['hasHardware'];
export declare const isEnrolled: BiometricsService['isEnrolled'];
export declare const authenticate: BiometricsService['authenticate'];
export declare const biometricKind: BiometricsService['biometricKind'];
