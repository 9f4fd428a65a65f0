import type { VideoSource } from 'expo-video';
import { createElement, useState } from 'react';
import { View } from 'react-native';

import type { ActivityStarterModule, PlaybackOptions } from '../../src/platform/player/types';

export * from '../../src/platform/player/types';

/** The app's player module: records what it was asked to play, and stands for the open player. */
export const ActivityStarter = {
  navigateToExample: jest.fn<void, [string, string, string, PlaybackOptions?]>(),
  close: jest.fn<void, []>(),
} satisfies ActivityStarterModule;

/** The options of the last opening; a test plays the viewer through them. */
export function lastPlaybackOptions(): PlaybackOptions | undefined {
  const calls = ActivityStarter.navigateToExample.mock.calls;
  return calls.length === 0 ? undefined : calls[calls.length - 1][3];
}

/** The playlists fetched ahead of a tap on "Play": nothing here. */
export const prefetchPlayback = jest.fn((_playback: unknown, _throughput?: number) => Promise.resolve());
/** Fetching the player ahead: records the streams the title page prepared it for. */
export const preparePlayer = jest.fn<void, [string]>();

export function PlayerHost(): null {
  return null;
}

export function resetPlayer(): void {
  ActivityStarter.navigateToExample.mockClear();
  ActivityStarter.close.mockClear();
  preparePlayer.mockClear();
}

type Listener = (payload: unknown) => void;

/** A stand-in of expo-video's player: keeps its source and lets a test emit its events. */
export class FakeVideoPlayer {
  status = 'idle';
  loop = true;
  playing = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  readonly play = jest.fn(() => {
    this.playing = true;
  });
  readonly pause = jest.fn(() => {
    this.playing = false;
  });
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: VideoSource) {}

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: unknown): void {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
}

/** Every player built, in order. */
export const videoPlayers: FakeVideoPlayer[] = [];

export function resetVideoPlayers(): void {
  videoPlayers.length = 0;
}

/** The module that stands in for expo-video in the app's tests. */
export const expoVideo = {
  useVideoPlayer(source: VideoSource, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
    // Built once per mounted view, as the library does.
    const [player] = useState(() => {
      const p = new FakeVideoPlayer(source);
      videoPlayers.push(p);
      setup?.(p);
      return p;
    });
    return player;
  },
  /** Drawn as a view that keeps the options the app gave it (full screen, picture in picture). */
  VideoView(props: { testID?: string; fullscreenOptions?: unknown; allowsPictureInPicture?: boolean }) {
    return createElement(View, {
      testID: props.testID ?? 'video-view',
      fullscreenOptions: props.fullscreenOptions,
      allowsPictureInPicture: props.allowsPictureInPicture,
    } as object);
  },
};
