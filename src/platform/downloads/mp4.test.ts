import { readFileSync } from 'fs';
import path from 'path';

import { adaptiveSource } from './hls';
import { mergeInitSegments, rewriteSegment } from './mp4';

// The back end's test stream with its sound in renditions of their own.
const DIR = path.join(__dirname, '..', '..', '..', 'server', 'media', 'streams', 'feature-a');
const file = (name: string) => new Uint8Array(readFileSync(path.join(DIR, name)));
/**
 * Latin-1 gives one character per byte, so an index into the text is also a byte offset.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);

/** Every place where `type` (four letters) starts a box name in `bytes`. */
function found(bytes: Uint8Array, type: string): number[] {
  const all = text(bytes);
  const out: number[] = [];
  // A box's 32-bit size comes before its name, so its start is 4 bytes before the match.
  for (let at = all.indexOf(type); at >= 0; at = all.indexOf(type, at + 1)) out.push(at - 4);
  return out;
}

describe('a video rendition and a sound rendition joined into one file', () => {
  it('has one init segment naming both tracks, the sound under the next number', () => {
    const video = file('360p-init.mp4');
    const audio = file('audio-kok-init.mp4');
    const { bytes, trackId } = mergeInitSegments(video, audio);
    expect(trackId).toBe(2);
    expect(text(bytes.subarray(4, 8))).toBe('ftyp');
    expect(found(bytes, 'trak')).toHaveLength(2);
    // The track headers (version 0) and the fragment defaults name tracks 1 and 2.
    expect(found(bytes, 'tkhd').map((at) => u32(bytes, at + 20))).toEqual([1, 2]);
    expect(found(bytes, 'trex').map((at) => u32(bytes, at + 12))).toEqual([1, 2]);
    const mvhd = found(bytes, 'mvhd')[0];
    // The movie header's last four bytes hold the next free track number: with the sound at 2,
    // that is 3.
    expect(u32(bytes, mvhd + u32(bytes, mvhd) - 4)).toBe(3);
    expect(found(bytes, 'vmhd')).toHaveLength(1);
    expect(found(bytes, 'smhd')).toHaveLength(1);
  });

  it('keeps each fragment its length, the sound’s under its new number, and the index boxes freed', () => {
    const segment = file('audio-kok-0.m4s');
    const out = rewriteSegment(segment, 2);
    expect(out).toHaveLength(segment.length);
    expect(found(out, 'tfhd').map((at) => u32(out, at + 12))).toEqual([2]);
    expect(found(out, 'sidx')).toEqual([]);
    // The rewrite works on a copy, so the segment passed in still names track 1.
    expect(found(segment, 'tfhd').map((at) => u32(segment, at + 12))).toEqual([1]);
    // A segment that is not boxes at all is refused, not written.
    expect(() => rewriteSegment(new Uint8Array([0, 0, 0, 99, 1, 2, 3]))).toThrow();
  });

  it('reads the same from any offset, so a paused download goes on where it stopped', async () => {
    const BASE = 'http://127.0.0.1:8765/media/title/g4/';
    const fetchFn = jest.fn(
      async (url: string, init: { method?: string; headers: Record<string, string> }) => {
        const bytes = file(url.slice(BASE.length));
        if (init.method === 'HEAD')
          return new Response(null, { headers: { 'Content-Length': String(bytes.length) } });
        const range = /^bytes=(\d+)-$/.exec(init.headers.Range ?? '');
        return range ? new Response(bytes.slice(Number(range[1])), { status: 206 }) : new Response(bytes);
      },
    );
    // Each read builds a new source, so an offset has to be resolved without help from an earlier
    // read.
    const read = async (offset: number) =>
      new Uint8Array(
        await (
          await adaptiveSource(`${BASE}master.m3u8`, 'tok', fetchFn)(offset, new AbortController().signal)
        ).arrayBuffer(),
      );
    const whole = await read(0);
    const sizes = ['360p-0.m4s', 'audio-kok-0.m4s', '360p-1.m4s', 'audio-kok-1.m4s', 'audio-kok-2.m4s'].map(
      (n) => file(n).length,
    );
    // Rewriting keeps every segment's length, so what remains after subtracting the five file
    // sizes is the joined init segment.
    const init = whole.length - sizes.reduce((a, b) => a + b, 0);
    expect(found(whole, 'moof')).toHaveLength(5);
    // Within the joined init segment, within the first video segment, within a sound segment.
    for (const offset of [100, init + 5, init + sizes[0] + 3])
      expect(await read(offset)).toEqual(whole.subarray(offset));
  });
});
