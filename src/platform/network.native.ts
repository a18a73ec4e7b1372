import NetInfo from '@react-native-community/netinfo';

import type { NetworkPlatform, NetworkState } from './network';

export async function getNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  // `isConnected` is null while the platform does not know yet; count that as offline.
  return { isConnected: state.isConnected === true };
}

({ getNetworkState }) satisfies NetworkPlatform;
