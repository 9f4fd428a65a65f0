import type { hideSplash as NativeHide, keepSplash as NativeKeep } from './index.native';

/** A page shows its own loading logo until the script runs; there is no system splash. */
export const keepSplash: typeof NativeKeep = () => {};
export const hideSplash: typeof NativeHide = () => {};
