// Installation settings baked into the build by app.config.ts (`extra`).
import Constants from 'expo-constants';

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

export function readAppConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    serverUrl: text(extra.serverUrl),
    serverKey: text(extra.serverKey),
    companyName: text(extra.companyName),
    mapsKey: text(extra.mapsKey),
    errorEndpoint: text(extra.errorEndpoint),
    mapTilesUrl: text(extra.mapTilesUrl),
    release: extra.release === true,
  };
}
