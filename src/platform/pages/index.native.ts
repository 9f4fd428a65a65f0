import type { PageChannel, Pages } from './types';

export type * from './types';

const silent: PageChannel<never> = { post: () => {}, listen: () => () => {} };

/** On the phone the app is one page: nobody else to tell, always the leader. */
export const pages: Pages = {
  channel: <T>() => silent as unknown as PageChannel<T>,
  life: () => 'shown',
  watchLife: () => () => {},
  lookedAt: () => true,
  lead(_name, lead) {
    const stop = lead();
    return stop;
  },
  claim: async () => true,
  exclusive: (_name, step) => step(),
};
