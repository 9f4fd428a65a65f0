/** The viewer's remembered subtitle and sound choice, kept under `tracks` until sign-out. */
import { errorText, logRecord } from '../log';
import { LocalStore, readRecord } from '../store/LocalStore';
import { StoreKey, type TracksRecord } from '../store/records';

function language(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= 35 ? value : null;
}

/** The stored choice; nothing stored, or a record of another shape, reads as no choice. */
export async function storedTracks(): Promise<TracksRecord | undefined> {
  const record = await readRecord<Record<string, unknown>>(StoreKey.tracks).catch(() => undefined);
  if (record === undefined) return undefined;
  return { subtitles: language(record.subtitles), audio: language(record.audio) };
}

/** Keeps the viewer's latest choice; the store's writes of a key go in line, so the last one stays. */
export function rememberTracks(choice: TracksRecord): Promise<void> {
  const text = JSON.stringify({ subtitles: language(choice.subtitles), audio: language(choice.audio) });
  return LocalStore.set(StoreKey.tracks, text).catch((error: unknown) =>
    logRecord('The subtitle choice was not stored', errorText(error)),
  );
}
