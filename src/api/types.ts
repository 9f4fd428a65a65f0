/**
 * Wire records of the back end. Members are read defensively by the screens: a member that is
 * missing is a missing member, not a crash, so every member here is optional where the back end
 * could leave it out.
 */

/** A title as the back end addresses it in paths: whatever identifier the opening screen holds. */
export type TitleId = string | number;

/** Sent as `device_data` with every sign-in and sign-up. */
export interface DeviceData {
  browser_name: string;
  browser_version: string;
  browser_os: string;
  /** MAC address, one blank, unique id (a single blank when neither was read). */
  device_id: string;
  device_details: string;
}

export interface SignedInUser {
  pk?: string | number;
  username?: string;
  email?: string;
  [member: string]: unknown;
}

/** Success body of the four sign-in and sign-up requests; stored whole as the user's record. */
export interface SignInAnswer {
  token?: string;
  user?: SignedInUser;
  [member: string]: unknown;
}

export interface MovieCard {
  guid?: TitleId;
  card_image?: string;
  [member: string]: unknown;
}

/** First element of a collection answer. */
export interface Collection {
  title?: string;
  movies?: MovieCard[];
  /** "awarded/" only. */
  banner_image?: string;
  /** "awarded/" only: the featured title. */
  movie_id?: TitleId;
  [member: string]: unknown;
}

export interface CastMember {
  image?: string;
  name?: string;
}

export interface MovieDetail {
  id?: TitleId;
  movie_name?: string;
  genre?: string;
  category?: string;
  release_year?: string | number;
  Language?: string;
  poster_image?: string;
  /** null when the title has no trailer. */
  trailer_video_url?: string | null;
  /** null when the title can't be watched yet. */
  video_url?: string | null;
  /** Whole rupees, as a number or a text of digits. */
  base_price?: number | string;
  cast?: CastMember[];
  director?: string;
  producer?: string;
  presenter?: string;
  description?: string;
  [member: string]: unknown;
}

export interface PurchaseRecord {
  movie_oid?: TitleId;
  movie_poster?: string;
  movie_name?: string;
  payment_id?: string;
  purchase_time?: string;
  valid_upto?: string;
  [member: string]: unknown;
}

/** The purchases answer as read: every element a record (members as the back end sent them). */
export interface PurchasedMoviesAnswer {
  purchased_movies: PurchaseRecord[];
}

/** The playback token's answer as read: `token` only when the back end sent a text. */
export interface PlaybackTokenAnswer {
  token?: string;
}
