/**
 * The stored keys and the records kept under them. Every value is text; the lists, the user's
 * record and the playback positions are JSON texts, `fcmToken` is plain text.
 */
import type { SignInAnswer, TitleId } from '../api/types';

export const StoreKey = {
  userinfo: 'userinfo',
  vObjects: 'vObjects',
  likeData: 'likeData',
  notification: 'notification',
  fcmToken: 'fcmToken',
  playback: 'playback',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the keys and their type share one name
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

export const ALL_KEYS: readonly StoreKey[] = Object.values(StoreKey);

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
  key?: string;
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
