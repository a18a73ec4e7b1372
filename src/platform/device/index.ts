// Device facts: the locale tag the device reports and the installed build's number. Both
// expo modules answer on the phone and in the browser (where no build number exists).
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';

export interface DeviceFacts {
  /** The device's first preferred locale tag ("pt-BR", "en-US"), or undefined when none is reported. */
  getDeviceLocale(): string | undefined;
  /** The native build number of the installed package; empty where there is none (web). */
  getBuildVersion(): string;
}

export function getDeviceLocale(): string | undefined {
  return getLocales()[0]?.languageTag || undefined;
}

export function getBuildVersion(): string {
  return Application.nativeBuildVersion ?? '';
}

export const deviceFacts = { getDeviceLocale, getBuildVersion } satisfies DeviceFacts;
