/*
 * Serves the development settings from memory and lets a test patch them. Patches pile up in one
 * module variable until the reset clears it, after which reads build on the defaults again.
 */
import dev from '../../../config/development.json';
import type { AppConfig } from './';

let current: AppConfig | null = null;

const defaults = (): AppConfig => ({
  serverUrl: dev.serverUrl,
  serverKey: dev.serverKey,
  companyName: dev.companyName,
  mapsKey: dev.mapsKey,
  errorEndpoint: dev.errorEndpoint,
  mapTilesUrl: '',
  release: false,
});

export function readAppConfig(): AppConfig {
  return { ...(current ?? defaults()) };
}

/** Test control: replace some settings until the next test. */
export function setAppConfig(patch: Partial<AppConfig>): void {
  current = { ...(current ?? defaults()), ...patch };
}

export function __reset(): void {
  current = null;
}
