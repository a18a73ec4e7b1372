/*
 * Answers queries from the browser's online flag and passes the window's online and offline events
 * to listeners as true and false.
 */
import type { NetworkPlatform, NetworkState } from './';

export async function getNetworkState(): Promise<NetworkState> {
  return { isConnected: typeof navigator === 'undefined' ? true : navigator.onLine };
}

export function addNetworkListener(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // Removal needs the same function objects that were added, hence the two constants.
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

({ getNetworkState, addNetworkListener }) satisfies NetworkPlatform;
