/*
 * Supplies a GoogleAuth whose signOut resolves at once without touching any state.
 */
import type { GoogleAuth } from './types';

export type { GoogleAuth } from './types';

export const google: GoogleAuth = {
  async signOut() {},
};
