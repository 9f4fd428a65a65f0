import { isHlsUrl, originOf, queryUrl, tokenFor } from './source';
import { PLAYBACK_TOKEN_HEADER, type Playback } from './types';

/** What the browser can play: HLS through Media Source Extensions (hls.js), or natively. */
export interface BrowserAbilities {
  mse: boolean;
  nativeHls: boolean;
}

/** How the browser's player loads a stream. */
export type WebSource =
  /** A <video> with the address itself; the token, if any, rides in its query. */
  | { kind: 'progressive'; url: string }
  /** hls.js, which sends `headers` with every request to the stream's own origin. */
  | { kind: 'hls'; url: string; headers: Record<string, string> }
  | null;

/**
 * The browser's source of a playback. HLS goes through hls.js wherever Media Source Extensions
 * exist, so the token travels as a header of the stream's own requests; a browser with only its own
 * HLS player (Safari on older iPhones) gets the playlist with the token in its query, which the
 * media server hands on to every address the playlists name.
 */
export function webSource(playback: Playback, abilities: BrowserAbilities): WebSource {
  const { streamUrl } = playback;
  if (streamUrl === '') return null;
  if (!isHlsUrl(streamUrl) || (!abilities.mse && abilities.nativeHls)) {
    return { kind: 'progressive', url: queryUrl(playback) };
  }
  const token = tokenFor(playback);
  return { kind: 'hls', url: streamUrl, headers: token === '' ? {} : { [PLAYBACK_TOKEN_HEADER]: token } };
}

/** The headers of one request of an HLS stream: the stream's own only for its own origin. */
export function requestHeaders(source: WebSource, requestUrl: string): Record<string, string> {
  if (source?.kind !== 'hls') return {};
  const origin = originOf(requestUrl);
  return origin !== undefined && origin === originOf(source.url) ? source.headers : {};
}
