/**
 * Playlists fetched while the title page shows "Play", so that the tap waits only for the init
 * segment and the first segment: the master playlist, the rendition the stream will start with
 * (the same rule as the player's) and its default sound rendition, if that is one of its own. Each
 * is handed to the player once, and only soon after it was fetched.
 */
import { isHlsUrl } from './source';
import { startRendition } from './startLevel';
import { requestHeaders, webSource } from './webSource';
import type { Playback } from './types';

/** A playlist fetched longer ago than this is fetched again by the player. */
export const PREFETCH_TTL_MS = 60_000;

const kept = new Map<string, { text: string; at: number }>();

/** The playlist fetched ahead for `url`, once; undefined when there is none or it is too old. */
export function takePlaylist(url: string, now = Date.now()): string | undefined {
  const entry = kept.get(url);
  kept.delete(url);
  return entry !== undefined && now - entry.at <= PREFETCH_TTL_MS ? entry.text : undefined;
}

function attribute(line: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|[:,])${name}=("[^"]*"|[^,]*)`).exec(line);
  return m === null ? undefined : m[1].replace(/^"|"$/g, '');
}

/** The playlists that a master playlist's start needs: the start rendition's and its own sound's. */
export function startPlaylists(master: string, base: string, throughput: number | undefined): string[] {
  const lines = master.split(/\r?\n/).map((l) => l.trim());
  const variants: { uri: string; bitrate: number; audio?: string }[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (uri !== undefined)
      variants.push({
        uri,
        bitrate: Number(attribute(line, 'BANDWIDTH')) || 0,
        audio: attribute(line, 'AUDIO'),
      });
  });
  const start =
    variants[
      startRendition(
        variants.map((v) => v.bitrate),
        throughput,
      )
    ];
  if (start === undefined) return [];
  const sound = lines.find(
    (l) =>
      l.startsWith('#EXT-X-MEDIA:') &&
      attribute(l, 'TYPE') === 'AUDIO' &&
      attribute(l, 'GROUP-ID') === start.audio &&
      attribute(l, 'DEFAULT') === 'YES',
  );
  const soundUri = sound === undefined ? undefined : attribute(sound, 'URI');
  return [start.uri, ...(soundUri === undefined ? [] : [soundUri])].map((u) => new URL(u, base).href);
}

/** Fetches the start's playlists of an HLS playback ahead of the tap; anything amiss, nothing kept. */
export async function prefetchPlayback(playback: Playback, throughput: number | undefined): Promise<void> {
  if (!isHlsUrl(playback.streamUrl) || typeof fetch !== 'function') return;
  const source = webSource(playback, { mse: true, nativeHls: false });
  if (source?.kind !== 'hls') return;
  const get = async (url: string) => {
    const res = await fetch(url, { headers: requestHeaders(source, url) });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const text = await res.text();
    const now = Date.now();
    // What no tap took in time is of no use any more: title pages left without playing leave nothing.
    for (const [old, { at }] of kept) if (now - at > PREFETCH_TTL_MS) kept.delete(old);
    kept.set(url, { text, at: now });
    return text;
  };
  try {
    const master = await get(source.url);
    await Promise.all(startPlaylists(master, source.url, throughput).map(get));
  } catch {
    // The player fetches them itself.
  }
}
