import NetInfo from '@react-native-community/netinfo';

import type { NetworkPlatform, NetworkState } from './';

export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  // null while the platform does not know yet; the caller decides what that counts as.
  return { isConnected: state.isConnected };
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
