/*
 * Reports the browser's online flag, or connected where there is no navigator.
 */
import type { NetworkPlatform, NetworkState } from './network';

export async function getNetworkState(): Promise<NetworkState> {
  return { isConnected: typeof navigator === 'undefined' ? true : navigator.onLine };
}

({ getNetworkState }) satisfies NetworkPlatform;
