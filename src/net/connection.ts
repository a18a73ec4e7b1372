// `connection` turns the connection settings into a caller. Each call wraps the request record in
// an envelope, posts it, and unwraps the reply. The crypto backend is the platform's; Node code
// (tests, tools) may pass another one, e.g. the node:crypto backend, in the options.
import { log } from '../log';
import type { CryptoBackend } from '../platform/crypto';
import { decryptValues, encryptValues } from './envelope';
import { createHttpClient, type HttpClientOptions } from './http';
import type { Caller, ConnectionRecord, ReplyRecord, RequestRecord } from './types';

export interface ConnectionOptions extends HttpClientOptions {
  crypto?: CryptoBackend;
}

/** Whether `url` would travel over TLS; a relative address takes the page's own scheme. */
// The phone has no `location`: the optional read leaves the base out there.
// eslint-disable-next-line no-restricted-properties
export function isHttpsAddress(url: string, base = globalThis.location?.href): boolean {
  try {
    return new URL(url, base).protocol === 'https:';
  } catch {
    return false;
  }
}

export function connection(record?: Partial<ConnectionRecord>, options: ConnectionOptions = {}): Caller | undefined {
  if (!record) return undefined;
  const url = record.url ?? '';
  const key = record.key ?? '';
  // Built once, and only when there is somewhere to send to and a pass phrase to send with.
  const client = url && key ? createHttpClient(url, options) : undefined;
  return {
    async call(request: RequestRecord): Promise<ReplyRecord | undefined> {
      if (!url) {
        log.error(`[api] server URL is missing; ${request.submethod} not sent`);
        return undefined;
      }
      if (!client) throw new Error(`no server pass phrase configured; ${request.submethod} not sent`);
      // The pass phrase is in every build: without TLS, whoever is on the path reads the password
      // and the token. The build refuses such an address too; this holds if a build slipped by.
      if (record.httpsOnly && !isHttpsAddress(url)) {
        log.error(`[api] the server address is not https; ${request.submethod} not sent`);
        throw new Error(`the server address is not https; ${request.submethod} not sent`);
      }
      const envelope = await encryptValues(key, request, options.crypto);
      const response = await client.post(envelope);
      if (response.data !== '' && response.data !== undefined) {
        return decryptValues(key, response.data, options.crypto);
      }
      log.error(`[api] empty reply from ${url} to ${request.submethod}:`, JSON.stringify(response, null, 2));
      return undefined;
    },
  };
}
