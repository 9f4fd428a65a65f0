/**
 * The stored keys and the records kept under them. Every value is text; the lists, the user's
 * record and the playback positions are JSON texts, `fcmToken` is plain text.
 */
import type { MovieDetail, SignInAnswer, TitleId } from '../api/types';
import { SESSION_KEY } from '../startUp/contract';

export const StoreKey = {
  userinfo: SESSION_KEY,
  vObjects: 'vObjects',
  likeData: 'likeData',
  notification: 'notification',
  /** The push service's ids of the latest notifications kept, so that each is kept once. */
  notificationIds: 'notificationIds',
  fcmToken: 'fcmToken',
  playback: 'playback',
  downloads: 'downloads',
  tracks: 'tracks',
  throughput: 'throughput',
  reminders: 'reminders',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the keys and their type share one name
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** The list keys, each holding a JSON array. */
export type ListKey = typeof StoreKey.vObjects | typeof StoreKey.likeData | typeof StoreKey.notification;

/** The identity provider's name and picture, kept after Google or Facebook sign-in. */
export interface SocialUser {
  name?: string | null;
  photo?: string | null;
  [member: string]: unknown;
}

/**
 * The back end's sign-in answer, stored whole. After Google or Facebook sign-in the record begins
 * with `socialUser`, followed by every member of the answer.
 */
export interface UserInfo extends SignInAnswer {
  socialUser?: SocialUser;
}

/** Element of `vObjects`; each member copied unchanged from the title's record. */
export interface BookmarkEntry {
  id: TitleId | undefined;
  movieName: string | undefined;
  genre: string | undefined;
  category: string | undefined;
  year: string | number | undefined;
  imageUrl: string | undefined;
}

/** Element of `likeData`. */
export interface LikeEntry {
  id: TitleId | undefined;
}

/** Element of `notification`: the data object of a push message exactly as it arrived. */
export interface NotificationEntry {
  message?: string;
  /** "0" for a general notice; otherwise the identifier of a title. */
  key?: TitleId;
  title?: string;
  img_url?: string;
  movie_name?: string;
  [member: string]: unknown;
}

export interface ListEntries {
  vObjects: BookmarkEntry;
  likeData: LikeEntry;
  notification: NotificationEntry;
}

/**
 * Element of `playback`: where the viewer stopped a full title, in seconds, and when that was
 * recorded (an ISO date-time text).
 */
export interface PlaybackEntry {
  position: number;
  duration: number;
  updated: string;
}

/** `playback`: a JSON record of `PlaybackEntry`, keyed by the title's `MovieDetail` `id` as text. */
export type PlaybackRecord = Record<string, PlaybackEntry>;

/**
 * `tracks`: the viewer's last choice of subtitles and sound in the player, by language, applied to
 * the next title; `subtitles` null: off, `audio` null: the stream's own.
 */
export interface TracksRecord {
  subtitles: string | null;
  audio: string | null;
}

/**
 * `throughput`: the network's rate that the player last measured on this device, in bits per second
 * (`bps`), from which the next playback picks its first rendition.
 */
export interface ThroughputRecord {
  bps: number;
}

/** `reminders`: `{ on: false }` when the viewer has turned the rental reminders off. */
export interface RemindersRecord {
  on: boolean;
}

/** One downloaded (or downloading) title, under `downloads`. */
export interface DownloadEntry {
  /** The title's `MovieDetail` `id`. */
  id: TitleId;
  /** The identifier the title page was opened with, so the page can be found again offline. */
  guid: TitleId | undefined;
  /** The title's record, so its page and the downloads list work without a connection. */
  movie: MovieDetail;
  /** The rental's end as the purchases answer last gave it. */
  validUpto: string;
  streamUrl: string;
  status: 'queued' | 'running' | 'paused' | 'failed' | 'done' | 'expired';
  bytesWritten: number;
  totalBytes: number | null;
  failure?: 'refused' | 'no-space' | 'network' | 'size';
  /** The file's key in the downloads storage. */
  file: string;
  /** The title's pictures stored beside its file, by their address on the service, in stored order. */
  pictures?: string[];
}

/** Everything the downloads keep, under `downloads`. */
export interface DownloadsRecord {
  /** By the text of the title's `id`. */
  titles: Record<string, DownloadEntry>;
  /** The viewer allows downloads over mobile data. */
  mobileData: boolean;
  /** The latest device time seen (ms), so a clock set back does not lengthen a rental. */
  lastSeen: number;
}

/** Each stored key and the value its record holds: a read names the type through its key. */
export interface StoredTypes {
  userinfo: UserInfo;
  vObjects: BookmarkEntry[];
  likeData: LikeEntry[];
  notification: NotificationEntry[];
  notificationIds: string[];
  fcmToken: string;
  playback: PlaybackRecord;
  downloads: DownloadsRecord;
  tracks: TracksRecord;
  throughput: ThroughputRecord;
  reminders: RemindersRecord;
}
