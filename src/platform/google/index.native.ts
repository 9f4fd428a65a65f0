import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleAuth } from './types';

export type { GoogleAuth } from './types';

export const google: GoogleAuth = {
  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch {
      // Not signed in with Google.
    }
  },
};
