// Device facts for tests: a settable locale tag and build number.
import type { DeviceFacts } from './';

const DEFAULT_LOCALE = 'pt-BR';
const DEFAULT_BUILD = '1';

let locale: string | undefined = DEFAULT_LOCALE;
let build = DEFAULT_BUILD;

export function getDeviceLocale(): string | undefined {
  return locale;
}

export function getBuildVersion(): string {
  return build;
}

export const deviceFacts = { getDeviceLocale, getBuildVersion } satisfies DeviceFacts;

/** The tag the device reports from now on; undefined for a device that reports none. */
export function setDeviceLocale(tag: string | undefined): void {
  locale = tag;
}

export function setBuildVersion(value: string): void {
  build = value;
}

export function __reset(): void {
  locale = DEFAULT_LOCALE;
  build = DEFAULT_BUILD;
}
