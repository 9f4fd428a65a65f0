import type { GoogleAuth } from '../../src/platform/google/types';

export type { GoogleAuth } from '../../src/platform/google/types';

export const google = {
  signOut: jest.fn(async () => {}),
} satisfies GoogleAuth;

export function resetGoogle(): void {
  google.signOut.mockClear();
}
