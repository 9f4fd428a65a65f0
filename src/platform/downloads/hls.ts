/**
 * Downloads of adaptive (HLS) titles: one rendition of the master playlist (the 360p one, or the
 * highest at or below the height asked for), its init segment followed by its media segments in
 * order. Together they are one fragmented MP4, which the downloads store and play as they do a
 * progressive file. Where the rendition's sound is a rendition of its own, the stream's default
 * sound track is joined in: one init segment of both, then the fragments of both in time order. The bytes are offered as one run from any offset, so a transfer that stopped goes
 * on from the segment it was in (a range request for the rest of that segment, then the later ones).
 */
import { PLAYBACK_TOKEN_HEADER } from '../player/types';
import type { ByteSource, SubtitleFile, SubtitleSource } from './types';
import { mergeInitSegments, rewriteSegment } from './mp4';

/** The rendition taken: the highest at or below this height. */
export const DOWNLOAD_HEIGHT = 360;

export interface Variant {
  uri: string;
  bandwidth: number;
  height: number | null;
  /** The group of sound renditions it plays with, if any. */
  audio?: string;
}

function attribute(line: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|[:,])${name}=("[^"]*"|[^,]*)`).exec(line);
  return m === null ? undefined : m[1].replace(/^"|"$/g, '');
}

/**
 * A playlist's address resolved against the playlist that names it. By hand: React Native's `URL`
 * joins a relative address to the whole base ("…/master.m3u8/360p.m3u8").
 */
export function resolveUri(uri: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return uri;
  const [, scheme, origin] = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?/i.exec(base) ?? [, '', ''];
  if (uri.startsWith('//')) return `${scheme}${uri}`;
  const basePath = base.slice(scheme.length + (origin ?? '').length).split(/[?#]/, 1)[0];
  const joined = uri.startsWith('/') ? uri : `${basePath.slice(0, basePath.lastIndexOf('/') + 1)}${uri}`;
  const [path, rest = ''] = /^([^?#]*)(.*)$/.exec(joined)?.slice(1) ?? [joined, ''];
  const out: string[] = [];
  for (const piece of path.split('/').slice(1)) {
    if (piece === '..') out.pop();
    else if (piece !== '.') out.push(piece);
  }
  return `${scheme}${origin ?? ''}/${out.join('/')}${rest}`;
}

function lines(text: string): string[] {
  return text.split(/\r?\n/).map((l) => l.trim());
}

/** The renditions of a master playlist, with their addresses resolved against `base`. */
export function parseMaster(text: string, base: string): Variant[] {
  const all = lines(text);
  const out: Variant[] = [];
  all.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = all.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (uri === undefined) return;
    const resolution = attribute(line, 'RESOLUTION');
    const height = resolution === undefined ? NaN : Number(resolution.split('x')[1]);
    const audio = attribute(line, 'AUDIO');
    out.push({
      uri: resolveUri(uri, base),
      bandwidth: Number(attribute(line, 'BANDWIDTH') ?? 0) || 0,
      height: Number.isFinite(height) ? height : null,
      ...(audio === undefined ? {} : { audio }),
    });
  });
  return out;
}

/** The rendition to download: the highest at or below `maxHeight`, else the lowest there is. */
export function chooseVariant(variants: Variant[], maxHeight = DOWNLOAD_HEIGHT): Variant | undefined {
  const rank = (v: Variant) => v.height ?? v.bandwidth;
  const sorted = [...variants].sort((a, b) => rank(a) - rank(b) || a.bandwidth - b.bandwidth);
  const fitting = sorted.filter((v) => v.height !== null && v.height <= maxHeight);
  return fitting.at(-1) ?? sorted[0];
}

/**
 * The parts of a media playlist in the order they are written: its init segment, then its media
 * segments. Undefined for a playlist this download can't write as one file (no init segment,
 * byte ranges, encryption, or no end).
 */
export function parseMedia(text: string, base: string): string[] | undefined {
  const timed = parseTimedMedia(text, base);
  return timed === undefined ? undefined : [timed.init, ...timed.segments.map((s) => s.uri)];
}

/** A media playlist's init segment and its segments with their start times (seconds). */
export function parseTimedMedia(
  text: string,
  base: string,
): { init: string; segments: { uri: string; start: number }[] } | undefined {
  const all = lines(text);
  if (!all.includes('#EXT-X-ENDLIST')) return undefined;
  if (all.some((l) => l.startsWith('#EXT-X-BYTERANGE') || /^#EXT-X-KEY:.*METHOD=(?!NONE)/.test(l)))
    return undefined;
  const maps = all.filter((l) => l.startsWith('#EXT-X-MAP:'));
  const init = maps.length === 1 ? attribute(maps[0], 'URI') : undefined;
  if (init === undefined || maps[0].includes('BYTERANGE')) return undefined;
  const segments: { uri: string; start: number }[] = [];
  let start = 0;
  let duration = 0;
  for (const line of all) {
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8)) || 0;
    if (line === '' || line.startsWith('#')) continue;
    segments.push({ uri: resolveUri(line, base), start });
    start += duration;
    duration = 0;
  }
  if (segments.length === 0) return undefined;
  return { init: resolveUri(init, base), segments };
}

/**
 * The sound rendition a download joins to `variant`: its group's default (else its first) when that
 * is a rendition of its own; undefined where the variant carries its sound (or has none).
 */
export function soundRendition(master: string, base: string, variant: Variant): string | undefined {
  if (variant.audio === undefined) return undefined;
  const group = lines(master).filter(
    (l) =>
      l.startsWith('#EXT-X-MEDIA:') &&
      attribute(l, 'TYPE') === 'AUDIO' &&
      attribute(l, 'GROUP-ID') === variant.audio,
  );
  const chosen = group.find((l) => attribute(l, 'DEFAULT') === 'YES') ?? group[0];
  const uri = chosen === undefined ? undefined : attribute(chosen, 'URI');
  return uri === undefined ? undefined : resolveUri(uri, base);
}

/**
 * A part of an adaptive download: fetched from `url` (as a fragment of a joined file when
 * `fragment` is given: see `partBytes`), or bytes made here (a joined init segment).
 */
export type PlanPart = { url: string; fragment?: { trackId?: number } } | { bytes: Uint8Array };

/** The bytes a fetched part adds to the file. */
export function partBytes(part: PlanPart, fetched: Uint8Array): Uint8Array {
  if ('bytes' in part) return part.bytes;
  return part.fragment === undefined ? fetched : rewriteSegment(fetched, part.fragment.trackId);
}

/** The lengths in seconds of a media playlist's segments, in order (`#EXTINF`; 0 where unreadable). */
export function parseDurations(text: string): number[] {
  const all = lines(text);
  const out: number[] = [];
  let duration = 0;
  for (const line of all) {
    if (line.startsWith('#EXTINF:')) {
      const seconds = Number(line.slice('#EXTINF:'.length).split(',', 1)[0]);
      duration = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    } else if (line !== '' && !line.startsWith('#')) {
      out.push(duration);
      duration = 0;
    }
  }
  return out;
}

/** Where a downloaded adaptive title's parts lie in its one file, and how long each segment plays. */
export interface AdaptiveLayout {
  /** The init segment's length, then each media segment's. */
  sizes: number[];
  /** Each media segment's seconds. */
  durations: number[];
}

/** A text fit for a quoted attribute of a playlist (no quote, no line break). */
const quoted = (text: string) => text.replace(/["\r\n]/g, ' ').trim();

/**
 * The playlists that play a downloaded adaptive title offline as the stream played it: a media
 * playlist over the one file by byte ranges (its init segment as the map, then each segment with
 * its length), and a master that names it with the kept subtitle files as subtitle renditions.
 * The player then seeks by the segments' times and lists the subtitles as it does online.
 */
export function offlinePlaylists(
  layout: AdaptiveLayout,
  fileUri: string,
  subtitles: { language: string; label: string; uri: string }[],
): { master: string; media: string; subtitles: string[] } | null {
  const [init, ...segments] = layout.sizes;
  if (init === undefined || segments.length === 0 || segments.length !== layout.durations.length) return null;
  const total = layout.durations.reduce((a, b) => a + b, 0);
  const target = Math.max(1, Math.ceil(Math.max(...layout.durations)));
  const media = ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  media.push('#EXT-X-PLAYLIST-TYPE:VOD', `#EXT-X-MAP:URI="${fileUri}",BYTERANGE="${init}@0"`);
  let offset = init;
  segments.forEach((size, i) => {
    media.push(`#EXTINF:${layout.durations[i].toFixed(6)},`, `#EXT-X-BYTERANGE:${size}@${offset}`, fileUri);
    offset += size;
  });
  media.push('#EXT-X-ENDLIST', '');
  const subtitlePlaylists = subtitles.map((s) =>
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.max(1, Math.ceil(total))}`,
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXTINF:${total.toFixed(6)},`,
      s.uri,
      '#EXT-X-ENDLIST',
      '',
    ].join('\n'),
  );
  const bandwidth = total > 0 ? Math.ceil((offset * 8) / total) : 1;
  const master = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  subtitles.forEach((s, i) =>
    master.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${quoted(s.label) || quoted(s.language) || `Track ${i + 1}`}",` +
        `${s.language !== '' ? `LANGUAGE="${quoted(s.language)}",` : ''}DEFAULT=NO,AUTOSELECT=NO,URI="subtitles-${i}.m3u8"`,
    ),
  );
  master.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth}${subtitles.length > 0 ? ',SUBTITLES="subs"' : ''}`);
  master.push('media.m3u8', '');
  return { master: master.join('\n'), media: media.join('\n'), subtitles: subtitlePlaylists };
}

/** The part that holds byte `offset` of the whole, and where in it; null past the end. */
export function partAt(sizes: number[], offset: number): { index: number; within: number } | null {
  let start = 0;
  for (const [index, size] of sizes.entries()) {
    if (offset < start + size) return { index, within: offset - start };
    start += size;
  }
  return null;
}

type Fetch = (
  url: string,
  init: { headers: Record<string, string>; method?: string; signal: AbortSignal },
) => Promise<Response>;

const refusedStatus = (status: number) => status === 401 || status === 403;

type SourceAnswer =
  | { kind: 'bytes'; body: ReadableStream<Uint8Array>; total: number }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; message: string };

/** An answer as the media server answers a range request from `offset`. */
export function asRangeAnswer(answer: SourceAnswer, offset: number): Response {
  if (answer.kind === 'refused') return new Response(null, { status: answer.status });
  if (answer.kind === 'failed') throw new Error(answer.message);
  const { body, total } = answer;
  if (offset >= total)
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${total}` } });
  return new Response(body, {
    status: 206,
    headers: {
      'Content-Range': `bytes ${offset}-${total - 1}/${total}`,
      'Content-Length': String(total - offset),
    },
  });
}

/** A subtitle rendition named by a master playlist. */
interface SubtitleRendition {
  uri: string;
  language: string;
  label: string;
}

/** The subtitle renditions of a master playlist, with their addresses resolved against `base`. */
function parseSubtitles(text: string, base: string): SubtitleRendition[] {
  return lines(text)
    .filter((l) => l.startsWith('#EXT-X-MEDIA:') && attribute(l, 'TYPE') === 'SUBTITLES')
    .flatMap((l) => {
      const uri = attribute(l, 'URI');
      if (uri === undefined) return [];
      const language = attribute(l, 'LANGUAGE') ?? '';
      return [{ uri: resolveUri(uri, base), language, label: attribute(l, 'NAME') ?? language }];
    });
}

/** The segments of a WebVTT rendition as one file: the first whole, the cues of the others after it. */
function joinWebVtt(segments: string[]): string {
  return segments
    .map((text, i) => (i === 0 ? text : text.replace(/^\uFEFF?WEBVTT[^]*?(?:\r?\n){2}/, '')))
    .join('\n');
}

/** Whom a request goes to with the token: the stream's own origin only. */
function tokenHeaders(streamUrl: string, token: string): (url: string) => Record<string, string> {
  const origin = new URL(streamUrl).origin;
  return (url): Record<string, string> =>
    token !== '' && new URL(url).origin === origin ? { [PLAYBACK_TOKEN_HEADER]: token } : {};
}

type Failure = { kind: 'refused'; status: number } | { kind: 'failed'; message: string };

const failureOf = (res: Response): Failure =>
  refusedStatus(res.status)
    ? { kind: 'refused', status: res.status }
    : { kind: 'failed', message: `HTTP ${res.status}` };

/** The master playlist's text, or why there is none. */
async function masterText(
  streamUrl: string,
  get: (url: string) => Promise<Response>,
): Promise<{ kind: 'text'; text: string } | Failure> {
  const master = await get(streamUrl);
  return master.ok ? { kind: 'text', text: await master.text() } : failureOf(master);
}

/**
 * What an adaptive download writes: its parts in order, each part's length, and each of the video's
 * media segments' seconds.
 */
type AdaptivePlan = { kind: 'plan'; parts: PlanPart[]; sizes: number[]; durations: number[] } | Failure;

/** The video's segments and the sound's, in the order of their start times (the video first). */
function interleave(
  video: { uri: string; start: number }[],
  audio: { uri: string; start: number }[],
  trackId: number,
): PlanPart[] {
  const all = [
    ...video.map((s, i) => ({ ...s, order: i, part: { url: s.uri, fragment: {} } })),
    ...audio.map((s, i) => ({ ...s, order: i, part: { url: s.uri, fragment: { trackId } } })),
  ];
  const isVideo = (p: PlanPart) => 'url' in p && p.fragment?.trackId === undefined;
  all.sort(
    (a, b) => a.start - b.start || Number(isVideo(b.part)) - Number(isVideo(a.part)) || a.order - b.order,
  );
  return all.map((s) => s.part);
}

/**
 * Where the offline playlist finds each segment in the written file: the init segment, then each
 * video segment together with the sound fragments joined after it (they play over the same time).
 */
export function layoutOf(parts: PlanPart[], sizes: number[], durations: number[]): AdaptiveLayout {
  const grouped: number[] = [];
  parts.forEach((part, i) => {
    const sound = 'url' in part && part.fragment?.trackId !== undefined;
    if (i <= 1 || !sound) grouped.push(sizes[i]);
    else grouped[grouped.length - 1] += sizes[i];
  });
  return { sizes: grouped, durations };
}

/**
 * The parts of an HLS title's download and their lengths (asked with a HEAD each), so the whole
 * size is announced before the first byte and a resumed run finds the segment it stopped in.
 * `token` goes as the player sends it, a header of every request to the stream's own origin.
 */
export async function adaptivePlan(
  streamUrl: string,
  token: string,
  signal: AbortSignal,
  fetchFn: Fetch = fetch,
): Promise<AdaptivePlan> {
  const headersFor = tokenHeaders(streamUrl, token);
  const get = (url: string, method = 'GET') => fetchFn(url, { headers: headersFor(url), method, signal });
  try {
    const master = await masterText(streamUrl, get);
    if (master.kind !== 'text') return master;
    const variant = chooseVariant(parseMaster(master.text, streamUrl));
    if (variant === undefined) return { kind: 'failed', message: 'No rendition in the playlist' };
    const playlist = async (uri: string) => {
      const res = await get(uri);
      if (!res.ok) return failureOf(res);
      const text = await res.text();
      const timed = parseTimedMedia(text, uri);
      return timed === undefined
        ? { kind: 'failed' as const, message: 'The rendition is not one fragmented MP4' }
        : { ...timed, durations: parseDurations(text) };
    };
    const video = await playlist(variant.uri);
    if ('kind' in video) return video;
    const soundUri = soundRendition(master.text, streamUrl, variant);
    let parts: PlanPart[] = [{ url: video.init }, ...video.segments.map((s) => ({ url: s.uri }))];
    const sizes: number[] = [];
    if (soundUri !== undefined) {
      const sound = await playlist(soundUri);
      if ('kind' in sound) return sound;
      const inits: Uint8Array[] = [];
      for (const uri of [video.init, sound.init]) {
        const res = await get(uri);
        if (!res.ok) return failureOf(res);
        inits.push(new Uint8Array(await res.arrayBuffer()));
      }
      const joined = mergeInitSegments(inits[0], inits[1]);
      parts = [{ bytes: joined.bytes }, ...interleave(video.segments, sound.segments, joined.trackId)];
    }
    for (const part of parts) {
      if ('bytes' in part) {
        sizes.push(part.bytes.length);
        continue;
      }
      const head = await get(part.url, 'HEAD');
      const length = Number(head.headers.get('Content-Length') ?? NaN);
      if (refusedStatus(head.status)) return { kind: 'refused', status: head.status };
      if (!head.ok || !Number.isFinite(length))
        return { kind: 'failed', message: `No length for ${part.url}` };
      sizes.push(length);
    }
    return { kind: 'plan', parts, sizes, durations: video.durations };
  } catch (error) {
    return { kind: 'failed', message: String(error) };
  }
}

/** The subtitle files of an HLS title's download, each rendition's segments joined into one. */
export function adaptiveSubtitles(streamUrl: string, token: string, fetchFn: Fetch = fetch): SubtitleSource {
  const headersFor = tokenHeaders(streamUrl, token);
  return async (signal) => {
    const get = (url: string) => fetchFn(url, { headers: headersFor(url), signal });
    try {
      const master = await masterText(streamUrl, get);
      if (master.kind !== 'text') return master;
      const files: SubtitleFile[] = [];
      for (const rendition of parseSubtitles(master.text, streamUrl)) {
        const playlist = await get(rendition.uri);
        if (!playlist.ok) return failureOf(playlist);
        const segments = lines(await playlist.text())
          .filter((l) => l !== '' && !l.startsWith('#'))
          .map((uri) => resolveUri(uri, rendition.uri));
        const texts: string[] = [];
        for (const segment of segments) {
          const res = await get(segment);
          if (!res.ok) return failureOf(res);
          texts.push(await res.text());
        }
        if (texts.length > 0)
          files.push({ language: rendition.language, label: rendition.label, text: joinWebVtt(texts) });
      }
      return { kind: 'files', files };
    } catch (error) {
      return { kind: 'failed', message: String(error) };
    }
  };
}

/** The bytes of an HLS title's download (see `adaptivePlan`). */
export function adaptiveSource(streamUrl: string, token: string, fetchFn: Fetch = fetch): ByteSource {
  const headersFor = tokenHeaders(streamUrl, token);

  const answer = async (offset: number, signal: AbortSignal): Promise<SourceAnswer> => {
    const get = (url: string, extra: Record<string, string> = {}) =>
      fetchFn(url, { headers: { ...headersFor(url), ...extra }, signal });
    try {
      const plan = await adaptivePlan(streamUrl, token, signal, fetchFn);
      if (plan.kind !== 'plan') return plan;
      const { parts, sizes } = plan;
      const total = sizes.reduce((a, b) => a + b, 0);
      const from = partAt(sizes, offset);
      if (from === null)
        return { kind: 'bytes', body: new ReadableStream({ start: (c) => c.close() }), total };
      let index = from.index;
      let within = from.within;
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          for (;;) {
            if (reader === null) {
              if (index >= parts.length) {
                controller.close();
                return;
              }
              const part = parts[index];
              if ('bytes' in part || part.fragment !== undefined) {
                // Made here, or rewritten whole: the part's bytes from where the run stands.
                let bytes: Uint8Array;
                if ('bytes' in part) bytes = part.bytes;
                else {
                  const res = await get(part.url);
                  if (!res.ok) {
                    controller.error(new Error(`HTTP ${res.status} for ${part.url}`));
                    return;
                  }
                  bytes = partBytes(part, new Uint8Array(await res.arrayBuffer()));
                }
                const rest = bytes.subarray(within);
                index += 1;
                within = 0;
                if (rest.length === 0) continue;
                controller.enqueue(rest);
                return;
              }
              const res = await get(part.url, within > 0 ? { Range: `bytes=${within}-` } : {});
              if (!res.ok || res.body === null || (within > 0 && res.status !== 206)) {
                controller.error(new Error(`HTTP ${res.status} for ${part.url}`));
                return;
              }
              reader = res.body.getReader();
              index += 1;
              within = 0;
            }
            const { done, value } = await reader.read();
            if (done) {
              reader = null;
              continue;
            }
            controller.enqueue(value);
            return;
          }
        },
        cancel() {
          void reader?.cancel();
        },
      });
      return { kind: 'bytes', body, total };
    } catch (error) {
      return { kind: 'failed', message: String(error) };
    }
  };
  return async (offset, signal) => asRangeAnswer(await answer(offset, signal), offset);
}
