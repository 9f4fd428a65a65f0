import type { VideoSource } from 'expo-video';

import { PLAYBACK_TOKEN_HEADER, PLAYBACK_TOKEN_QUERY, type Playback } from './types';

/** Android's player sends the token as a request header of every media request. */
export function headerSource({ streamUrl, token }: Playback): VideoSource {
  if (streamUrl === '') return null;
  return token === '' ? { uri: streamUrl } : { uri: streamUrl, headers: { [PLAYBACK_TOKEN_HEADER]: token } };
}

/** A browser's <video> can't send headers, so the token rides in the address. */
export function queryUrl({ streamUrl, token }: Playback): string {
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
