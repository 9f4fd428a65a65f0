import type { VideoSource } from 'expo-video';

import { ConfigUrl, MediaOrigin } from '../../settings';
import { PLAYBACK_TOKEN_HEADER, PLAYBACK_TOKEN_QUERY, type Playback } from './types';

export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The playback token goes to the service's own API and media hosts and nowhere else. */
const TOKEN_ORIGINS = new Set([originOf(ConfigUrl), originOf(MediaOrigin)].filter((o) => o !== undefined));

/**
 * The token of a playback, or the empty text when the stream is on another host than the configured
 * ones: a title record's `video_url` must not carry the token to whatever host it names.
 */
export function tokenFor({ streamUrl, token }: Playback): string {
  const origin = originOf(streamUrl);
  return origin !== undefined && origin !== 'null' && TOKEN_ORIGINS.has(origin) ? token : '';
}

/** True when the stream is an HLS playlist (its path ends in `.m3u8`), else a progressive file. */
export function isHlsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return /\.m3u8$/i.test(path);
}

/**
 * Android's player sends the token as a request header of every request of the stream (ExoPlayer
 * gives its data source's default headers to the playlists and to every segment). An HLS stream is
 * named as such, as its address may not end in `.m3u8`.
 */
export function headerSource(playback: Playback): VideoSource {
  const { streamUrl } = playback;
  const token = tokenFor(playback);
  if (streamUrl === '') return null;
  const kind = isHlsUrl(streamUrl) ? ({ contentType: 'hls' } as const) : {};
  return token === ''
    ? { uri: streamUrl, ...kind }
    : { uri: streamUrl, ...kind, headers: { [PLAYBACK_TOKEN_HEADER]: token } };
}

/** A browser's <video> can't send headers, so the token rides in the address. */
export function queryUrl(playback: Playback): string {
  const { streamUrl } = playback;
  const token = tokenFor(playback);
  if (token === '') return streamUrl;
  const hash = streamUrl.indexOf('#');
  const base = hash === -1 ? streamUrl : streamUrl.slice(0, hash);
  const fragment = hash === -1 ? '' : streamUrl.slice(hash);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${PLAYBACK_TOKEN_QUERY}=${encodeURIComponent(token)}${fragment}`;
}
