import NetInfo from '@react-native-community/netinfo';

import type { Network } from './types';

/** The phone's connection as NetInfo reports it; an unknown state (null) counts as connected. */
export const network: Network = {
  watch(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
