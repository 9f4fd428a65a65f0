/** What the title page hands to the app's video player. */
export interface Playback {
  streamUrl: string;
  /** The playback token the media server asks for; the empty text for a trailer. */
  token: string;
  /** The title's name, shown by the player. */
  title: string;
}

/** The app's video player module. */
export interface ActivityStarterModule {
  /** Opens the full-screen player over the app. Nothing comes back: not start, not failure, not end. */
  navigateToExample(streamUrl: string, token: string, title: string): void;
}

/** The media server reads the playback token from this header, or from the `token` query member. */
export const PLAYBACK_TOKEN_HEADER = 'X-Playback-Token';
export const PLAYBACK_TOKEN_QUERY = 'token';
