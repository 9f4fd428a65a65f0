/**
 * When a chosen sound track can't be played: the player goes back to the stream's default sound and
 * keeps playing, and the failed choice is not remembered.
 */

/** Said once when the player has gone back to the stream's own sound. */
export const SOUND_FALLBACK = "This sound track can't be played, so the original sound is on.";

/** What the player library says of an error, in the terms that matter here. */
export interface StreamError {
  fatal: boolean;
  /** The library's name of the error (hls.js's `details`). */
  details: string;
  /** Which of the stream's parts it came from: `audio` for a sound rendition's playlist or segment. */
  part?: string;
  /** The HTTP status of a refused request, if any. */
  status?: number;
}

/** Errors of a sound rendition that no retry mends: its playlist, or segments the browser can't take. */
const SOUND_ERRORS = new Set([
  'audioTrackLoadError',
  'audioTrackLoadTimeOut',
  'fragParsingError',
  'bufferAppendError',
  'bufferAddCodecError',
  'bufferIncompatibleCodecsError',
]);

/**
 * Whether an error means that the stream can't be played with the sound track that is on, so that
 * the default sound should take over. Only while another than the default is on; a refused token is
 * the whole stream's (the rental may have ended), never the sound track's. Any fatal error then
 * counts: the stream played with its default sound until the other was chosen or asked for.
 */
export function soundTrackFailed(error: StreamError, onDefaultSound: boolean): boolean {
  if (onDefaultSound || error.status === 401) return false;
  if (error.fatal) return true;
  return error.part === 'audio' && SOUND_ERRORS.has(error.details);
}

/** The stream's default sound track among `tracks`: the one marked so, else the first; -1 without any. */
export function defaultSoundTrack(tracks: readonly { default?: boolean }[]): number {
  if (tracks.length === 0) return -1;
  const marked = tracks.findIndex((t) => t.default === true);
  return marked < 0 ? 0 : marked;
}
