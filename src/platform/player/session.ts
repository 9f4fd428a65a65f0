import { useSyncExternalStore } from 'react';

import type { ActivityStarterModule, Playback } from './types';

/**
 * The playback that the player host shows, if any. Opening while one is shown replaces it; each
 * opening gets its own number, so the host builds a fresh player for it.
 */
export interface OpenPlayback extends Playback {
  id: number;
}

let current: OpenPlayback | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

export function openPlayback(playback: Playback): void {
  current = { ...playback, id: nextId++ };
  changed();
}

export function closePlayback(): void {
  if (current === null) return;
  current = null;
  changed();
}

export function currentPlayback(): OpenPlayback | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function usePlayback(): OpenPlayback | null {
  return useSyncExternalStore(subscribe, currentPlayback, currentPlayback);
}

/** The three texts as the module receives them; anything else from a caller becomes the empty text. */
export function playbackOf(streamUrl: unknown, token: unknown, title: unknown): Playback {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { streamUrl: text(streamUrl), token: text(token), title: text(title) };
}

/** The title page's way to the player: opens the player host with the title's stream. */
export const ActivityStarter: ActivityStarterModule = {
  navigateToExample(streamUrl, token, title) {
    openPlayback(playbackOf(streamUrl, token, title));
  },
};
