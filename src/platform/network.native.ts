import NetInfo from '@react-native-community/netinfo';

import type { NetworkPlatform, NetworkState } from './network';

export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  // null while the platform does not know yet; the caller decides what that counts as.
  return { isConnected: state.isConnected };
}

({ getNetworkState }) satisfies NetworkPlatform;
