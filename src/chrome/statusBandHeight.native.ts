import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Edge to edge, the status bar's height is the top inset. */
export function useStatusBandHeight(): number {
  return useSafeAreaInsets().top;
}
