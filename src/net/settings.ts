// The installation's connection settings, from the build configuration. Usable without React, so
// background work reads them itself.
import { readAppConfig } from '../platform/config';
import type { ConnectionRecord } from './types';

export function readConnectionSettings(): ConnectionRecord | undefined {
  const config = readAppConfig();
  if (!config.serverUrl) return undefined;
  const record: ConnectionRecord = { url: config.serverUrl, key: config.serverKey, name: config.companyName };
  return config.release ? { ...record, httpsOnly: true } : record;
}
