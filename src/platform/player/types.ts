/** What the title page hands to the app's video player. */
export interface Playback {
  streamUrl: string;
  /** The playback token the media server asks for; the empty text for a trailer. */
  token: string;
  /** The title's name, shown by the player. */
  title: string;
  options?: PlaybackOptions;
}

/** Where the player is in the stream, in seconds; `duration` is 0 while it is not known. */
export interface PlaybackProgress {
  position: number;
  duration: number;
}

/** What a caller may add to an opening: where to start, and where the viewer got to. */
export interface PlaybackOptions {
  /** Seconds into the stream at which playback starts; missing or 0: from the beginning. */
  startPosition?: number;
  /** While playing, at most every `progressIntervalS` seconds (default 5). */
  onProgress?: (progress: PlaybackProgress) => void;
  /** Once, when this playback closes (the close control, the back key, another opening, `close`). */
  onClose?: (progress: PlaybackProgress) => void;
  progressIntervalS?: number;
  /** The viewer's remembered subtitle and sound choice, applied once the stream's tracks are known. */
  tracks?: TrackChoice;
  /** When the viewer picks a subtitle or sound track in the player. */
  onTracksChange?: (choice: TrackChoice) => void;
  /** Subtitle files beside a progressive file (a downloaded title's kept WebVTT files). */
  subtitleFiles?: SubtitleFileSource[];
  /** A film (not a trailer): leaving the app while it plays takes it into picture-in-picture. */
  pictureInPicture?: boolean;
  /** The network's rate last measured on this device (bits/s), which the first rendition fits. */
  throughput?: number;
  /** At the close, the rate this playback measured (bits/s), when it measured one. */
  onThroughput?: (bps: number) => void;
  /** Once, when the stream can't be played; `refused`: the media server refused the token. */
  onFailure?: (reason: PlaybackFailure) => void;
}

export type PlaybackFailure = 'refused' | 'failed';

/** A WebVTT file the player shows as a subtitle track. */
export interface SubtitleFileSource {
  language: string;
  label: string;
  url: string;
}

/** A viewer's choice of tracks, by language, so that it carries over to the next title. */
export interface TrackChoice {
  /** The subtitles' language; null: subtitles off. */
  subtitles: string | null;
  /** The sound's language; null: the stream's own default. */
  audio: string | null;
}

/** One subtitle or sound track as the player's track control lists it. */
export interface TrackOption {
  /** The player library's own identifier of the track. */
  id: string;
  label: string;
  language: string;
}

/** The tracks of the open stream, and which are on; `subtitle` null: off. */
export interface TrackMenu {
  subtitles: TrackOption[];
  subtitle: string | null;
  audio: TrackOption[];
  audioTrack: string | null;
}

/** The app's video player module. */
export interface ActivityStarterModule {
  /**
   * Opens the full-screen player over the app, replacing any open playback. Without options nothing
   * comes back: not start, not failure, not end.
   */
  navigateToExample(streamUrl: string, token: string, title: string, options?: PlaybackOptions): void;
  /** Closes the open playback, if any (its `onClose` still reports the position). */
  close(): void;
}

/** The media server reads the playback token from this header, or from the `token` query member. */
export const PLAYBACK_TOKEN_HEADER = 'X-Playback-Token';
export const PLAYBACK_TOKEN_QUERY = 'token';
