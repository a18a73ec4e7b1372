// Whether the device has an active network connection (not whether the server answers).
export interface NetworkState {
  /** null while the platform does not know yet (the phone reports that after start-up). */
  isConnected: boolean | null;
}

export interface NetworkPlatform {
  getNetworkState(): Promise<NetworkState>;
  /** Calls `listener` with each new connected value; returns the unsubscribe. */
  addNetworkListener(listener: (connected: boolean) => void): () => void;
}

/** Plain environments (Node tools): the runtime's own flag where it has one, else connected. */
export async function getNetworkState(): Promise<NetworkState> {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return { isConnected: typeof nav?.onLine === 'boolean' ? nav.onLine : true };
}

/** Plain environments have no change events. */
export function addNetworkListener(listener: (connected: boolean) => void): () => void {
  void listener;
  return () => undefined;
}
