/** The viewer's remembered subtitle and sound choice, kept under `tracks` until sign-out. */
import { isRecord } from '../records';
import { StoreKey, type TracksRecord } from '../store/records';
import { jsonCodec, storedValue } from '../store/values';

function language(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= 35 ? value : null;
}

/** A stored record of another shape reads as no choice. */
function readTracks(value: unknown): TracksRecord | undefined {
  return isRecord(value) ? { subtitles: language(value.subtitles), audio: language(value.audio) } : undefined;
}

export const tracksValue = storedValue(StoreKey.tracks, jsonCodec(readTracks), () => ({
  subtitles: null,
  audio: null,
}));

/** The stored choice; nothing stored, or a record of another shape, reads as no choice. */
export function storedTracks(): Promise<TracksRecord | undefined> {
  return tracksValue.read();
}

/**
 * Keeps the viewer's latest choice; the store's writes of a key go in line, so the last one stays.
 * A failed write goes to the console.
 */
export async function rememberTracks(choice: TracksRecord): Promise<void> {
  await tracksValue.write({ subtitles: language(choice.subtitles), audio: language(choice.audio) });
}
