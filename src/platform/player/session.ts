import { createHostSlot } from '../hostSlot';
import type { ActivityStarterModule, Playback } from './types';

/**
 * The playback that the player host shows, if any. Opening while one is shown replaces it; each
 * opening gets its own number, so the host builds a fresh player for it.
 */
export interface OpenPlayback extends Playback {
  id: number;
}

const slot = createHostSlot<OpenPlayback>();

export function openPlayback(playback: Playback): void {
  slot.show((id) => ({ ...playback, id }));
}

export function closePlayback(): void {
  slot.clear();
}

export function currentPlayback(): OpenPlayback | null {
  return slot.current();
}

export function usePlayback(): OpenPlayback | null {
  return slot.useCurrent();
}

/** The three texts as the module receives them; anything else from a caller becomes the empty text. */
export function playbackOf(streamUrl: unknown, token: unknown, title: unknown): Playback {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { streamUrl: text(streamUrl), token: text(token), title: text(title) };
}

/** The title page's way to the player: opens the player host with the title's stream. */
export const ActivityStarter: ActivityStarterModule = {
  navigateToExample(streamUrl, token, title, options) {
    openPlayback(
      options === undefined
        ? playbackOf(streamUrl, token, title)
        : { ...playbackOf(streamUrl, token, title), options },
    );
  },
  close: closePlayback,
};
