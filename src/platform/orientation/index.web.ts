import type { lockPortrait as NativeLock } from './index.native';

/** A page has no orientation of its own to lock. */
export const lockPortrait: typeof NativeLock = async () => {};
