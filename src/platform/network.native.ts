import NetInfo from '@react-native-community/netinfo';

import type { NetworkPlatform, NetworkState } from './network';

export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  // `isConnected` is null while the platform does not know yet; count that as offline.
  return { isConnected: state.isConnected === true };
}

export function addNetworkListener(listener: (connected: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected === true;
    if (connected === last) return;
    last = connected;
    listener(connected);
  });
}

({ getNetworkState, addNetworkListener }) satisfies NetworkPlatform;
