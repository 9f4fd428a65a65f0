import type { VideoSource } from 'expo-video';

import { ConfigUrl, MediaOrigin } from '../../settings';
import { PLAYBACK_TOKEN_HEADER, PLAYBACK_TOKEN_QUERY, type Playback } from './types';

function originOf(url: string): string | undefined {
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

/** Android's player sends the token as a request header of every media request. */
export function headerSource(playback: Playback): VideoSource {
  const { streamUrl } = playback;
  const token = tokenFor(playback);
  if (streamUrl === '') return null;
  return token === '' ? { uri: streamUrl } : { uri: streamUrl, headers: { [PLAYBACK_TOKEN_HEADER]: token } };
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

export function querySource(playback: Playback): VideoSource {
  return playback.streamUrl === '' ? null : { uri: queryUrl(playback) };
}
