// Test double: online unless a test says otherwise.
import type { NetworkPlatform, NetworkState } from './network';

let connected = true;
const listeners = new Set<(connected: boolean) => void>();
let failNext = false;
let queries = 0;

/**
 * The query is counted before it can fail, so a failed one counts too. The failure flag is cleared
 * first, which lets the following query succeed.
 */
export async function getNetworkState(): Promise<NetworkState> {
  queries++;
  if (failNext) {
    failNext = false;
    throw new Error('network state unavailable');
  }
  return { isConnected: connected };
}

export function setConnected(value: boolean): void {
  // Compared before the assignment, so listeners hear changes and not repeats: setting true right
  // after a reset calls nobody.
  const changed = connected !== value;
  connected = value;
  if (changed) listeners.forEach((l) => l(value));
}

export function addNetworkListener(listener: (connected: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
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

// Checked at compile time; it has no effect when run.
({ getNetworkState, addNetworkListener }) satisfies NetworkPlatform;
