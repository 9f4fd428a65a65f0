import type { AppUpdate } from './types';

/** An installed app is updated by the store: nothing waits inside it. */
export const appUpdate: AppUpdate = {
  watch: () => () => {},
  apply() {},
};
