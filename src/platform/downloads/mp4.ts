/**
 * Just enough of the ISO media file format to join a video-only rendition and a sound rendition of
 * an HLS stream into one fragmented MP4: one init segment naming both tracks, then the fragments of
 * each, the sound's under a track number of its own. Nothing is decoded: boxes are copied, and the
 * few numbers that name a track are rewritten in place, so every fragment keeps its length.
 */

interface Box {
  type: string;
  start: number;
  size: number;
}

function u32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
}

function setU32(bytes: Uint8Array, at: number, value: number): void {
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(at, value);
}

/** The boxes between `start` and `end`; throws on a box that does not fit. */
function boxes(bytes: Uint8Array, start = 0, end = bytes.length): Box[] {
  const out: Box[] = [];
  for (let at = start; at < end;) {
    if (at + 8 > end) throw new Error('A box is cut short');
    let size = u32(bytes, at);
    if (size === 1) {
      if (at + 16 > end) throw new Error('A box is cut short');
      size = u32(bytes, at + 8) * 2 ** 32 + u32(bytes, at + 12);
    } else if (size === 0) size = end - at;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (size < 8 || at + size > end) throw new Error(`The box ${type} does not fit`);
    out.push({ type, start: at, size });
    at += size;
  }
  return out;
}

function children(bytes: Uint8Array, box: Box): Box[] {
  return boxes(bytes, box.start + 8, box.start + box.size);
}

function only(list: Box[], type: string): Box {
  const found = list.filter((b) => b.type === type);
  if (found.length !== 1) throw new Error(`Expected one ${type} box, found ${found.length}`);
  return found[0];
}

const copy = (bytes: Uint8Array, box: Box) => bytes.slice(box.start, box.start + box.size);

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function box(type: string, content: Uint8Array[]): Uint8Array {
  const body = join(content);
  const out = new Uint8Array(8 + body.length);
  setU32(out, 0, out.length);
  out.set(
    Array.from(type, (c) => c.charCodeAt(0)),
    4,
  );
  out.set(body, 8);
  return out;
}

/** Where a track header (`tkhd`) keeps its track number: after the times, 4 or 8 bytes each. */
const tkhdIdAt = (bytes: Uint8Array, tkhd: Box) => tkhd.start + (bytes[tkhd.start + 8] === 1 ? 28 : 20);

function trackIdOf(bytes: Uint8Array, trak: Box): number {
  return u32(bytes, tkhdIdAt(bytes, only(children(bytes, trak), 'tkhd')));
}

/**
 * One init segment of the video's tracks and the sound's one track, which takes the number after
 * the video's highest. The video's `ftyp` and movie header lead; `trackId` is the sound's number.
 */
export function mergeInitSegments(
  video: Uint8Array,
  audio: Uint8Array,
): { bytes: Uint8Array; trackId: number } {
  const top = boxes(video);
  const vMoov = only(top, 'moov');
  const vParts = children(video, vMoov);
  const aMoov = only(boxes(audio), 'moov');
  const aParts = children(audio, aMoov);
  const vTraks = vParts.filter((b) => b.type === 'trak');
  if (vTraks.length === 0) throw new Error('The video has no track');
  const trackId = Math.max(...vTraks.map((t) => trackIdOf(video, t))) + 1;

  const aTrak = copy(audio, only(aParts, 'trak'));
  const aTrakTkhd = only(children(aTrak, boxes(aTrak)[0]), 'tkhd');
  setU32(aTrak, tkhdIdAt(aTrak, aTrakTkhd), trackId);
  const aTrex = copy(audio, only(children(audio, only(aParts, 'mvex')), 'trex'));
  setU32(aTrex, 12, trackId);

  const mvhd = copy(video, only(vParts, 'mvhd'));
  setU32(mvhd, mvhd.length - 4, trackId + 1);
  const vMvex = only(vParts, 'mvex');
  const mvex = box('mvex', [...children(video, vMvex).map((b) => copy(video, b)), aTrex]);
  const rest = vParts.filter((b) => !['mvhd', 'trak', 'mvex'].includes(b.type)).map((b) => copy(video, b));
  const moov = box('moov', [mvhd, ...vTraks.map((t) => copy(video, t)), aTrak, mvex, ...rest]);
  const before = top.filter((b) => b.start < vMoov.start).map((b) => copy(video, b));
  return { bytes: join([...before, moov]), trackId };
}

/**
 * A media segment as a fragment of the joined file: its fragments' track number set to `trackId`
 * (when given), and its segment-type and index boxes made free space (their offsets count only the
 * segment's own track), so the length stays the same.
 */
export function rewriteSegment(segment: Uint8Array, trackId?: number): Uint8Array {
  const out = segment.slice();
  for (const top of boxes(out)) {
    if (top.type === 'styp' || top.type === 'sidx') out.set([0x66, 0x72, 0x65, 0x65], top.start + 4);
    if (top.type !== 'moof' || trackId === undefined) continue;
    for (const traf of children(out, top).filter((b) => b.type === 'traf'))
      setU32(out, only(children(out, traf), 'tfhd').start + 12, trackId);
  }
  return out;
}
