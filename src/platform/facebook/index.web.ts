import type { FacebookAuth } from './types';

export type { FacebookAuth } from './types';

export const facebook: FacebookAuth = {
  async logOut() {},
};
