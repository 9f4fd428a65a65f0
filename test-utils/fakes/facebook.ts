import type { FacebookAuth } from '../../src/platform/facebook/types';

export type { FacebookAuth } from '../../src/platform/facebook/types';

export const facebook = {
  logOut: jest.fn(async () => {}),
} satisfies FacebookAuth;

export function resetFacebook(): void {
  facebook.logOut.mockClear();
}
