// Test double: online unless a test says otherwise.
import type { NetworkPlatform, NetworkState } from './network';

let connected = true;
let failNext = false;
let queries = 0;

export async function getNetworkState(): Promise<NetworkState> {
  queries++;
  if (failNext) {
    failNext = false;
    throw new Error('network state unavailable');
  }
  return { isConnected: connected };
}

export function setConnected(value: boolean): void {
  connected = value;
}

/** The next query fails, as a platform module can. */
export function failNextQuery(): void {
  failNext = true;
}

export function queryCount(): number {
  return queries;
}

export function __reset(): void {
  connected = true;
  failNext = false;
  queries = 0;
}

({ getNetworkState }) satisfies NetworkPlatform;
