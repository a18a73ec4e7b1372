// Test double: online unless a test says otherwise. Like the phone's, it can also not know yet
// (`null`, "unknown"), as it reports for a moment after start-up or a change of network.
import type { NetworkPlatform, NetworkState } from './';

let connected: boolean | null = true;
const listeners = new Set<(connected: boolean) => void>();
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

/** true online, false offline, null while the platform does not know. */
export function setConnected(value: boolean | null): void {
  const changed = (connected === true) !== (value === true);
  connected = value;
  // Listeners hear connected or not: not knowing is not connected.
  if (changed) listeners.forEach((l) => l(value === true));
}

export function addNetworkListener(listener: (connected: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What the device's connection is, for other fakes (asking this counts no query). */
export function deviceConnected(): boolean | null {
  return connected;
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
  listeners.clear();
  failNext = false;
  queries = 0;
}

({ getNetworkState, addNetworkListener }) satisfies NetworkPlatform;
