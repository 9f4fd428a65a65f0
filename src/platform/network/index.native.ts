import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Network } from './types';

export type * from './types';

function kindOf({ type, isConnected }: NetInfoState): ConnectionKind {
  if (isConnected === false || type === NetInfoStateType.none) return 'none';
  if (type === NetInfoStateType.wifi || type === NetInfoStateType.ethernet) return 'wifi';
  if (type === NetInfoStateType.cellular) return 'cellular';
  return 'unknown';
}

/** The phone's connection as NetInfo reports it; an unknown state (null) counts as connected. */
export const network: Network = {
  watch(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
  kind: async () => kindOf(await NetInfo.fetch()),
  watchKind(listener) {
    return NetInfo.addEventListener((state) => listener(kindOf(state)));
  },
};
