import { LoginManager } from 'react-native-fbsdk-next';

import type { FacebookAuth } from './types';

export type { FacebookAuth } from './types';

export const facebook: FacebookAuth = {
  async logOut() {
    try {
      LoginManager.logOut();
    } catch {
      // Not signed in with Facebook.
    }
  },
};
