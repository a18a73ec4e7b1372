// Installation settings baked into the build by app.config.ts (`extra`).
import Constants from 'expo-constants';

import { log } from '../../log';

export interface AppConfig {
  serverUrl: string;
  serverKey: string;
  companyName: string;
  mapsKey: string;
  errorEndpoint: string;
  /** Tile URL template of the browser's map ({z}/{x}/{y}); empty: the map draws without tiles. */
  mapTilesUrl: string;
  /** A release build: it talks to its server over https only. */
  release: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A release build refuses a plain-http error-report address or map-tile address when it is built;
 * this holds if a build slipped by: such an address is not used (nothing is sent or loaded there).
 */
function releaseAddress(name: string, value: string, release: boolean): string {
  if (!release || value === '' || /^https:\/\//i.test(value)) return value;
  log.error(`[config] ${name} is not an https:// address: not used by a release build`);
  return '';
}

export function readAppConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const release = extra.release === true;
  return {
    serverUrl: text(extra.serverUrl),
    serverKey: text(extra.serverKey),
    companyName: text(extra.companyName),
    mapsKey: text(extra.mapsKey),
    errorEndpoint: releaseAddress('the error-report address', text(extra.errorEndpoint), release),
    mapTilesUrl: releaseAddress('the map-tile address', text(extra.mapTilesUrl), release),
    release,
  };
}
