/** The stored playback positions: what the title page and explore read, and what the player reports. */
import { errorText, logRecord } from '../log';
import { isRecord } from '../records';
import { readJson, type RecordChange } from '../store/LocalStore';
import { StoreKey, type PlaybackRecord } from '../store/records';
import { storedValue, type StoredCodec } from '../store/values';
import { resumePosition, stoppedTitles, withPosition, type StoppedTitle } from './resume';

/**
 * The playback positions only hold where titles were stopped: an absent, unreadable or non-record
 * value counts as the empty record (written over by the next change).
 */
const playbackCodec: StoredCodec<PlaybackRecord> = {
  read(text) {
    if (text === null || text === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      logRecord('The stored playback positions could not be read; starting afresh', errorText(error));
      return {};
    }
    if (isRecord(parsed)) return parsed as PlaybackRecord;
    logRecord('The stored playback positions are not a record; starting afresh', { kind: typeof parsed });
    return {};
  },
  text: (value) => JSON.stringify(value),
};

export const playbackValue = storedValue(StoreKey.playback, playbackCodec, () => ({}));

/**
 * Read, change and write the playback positions. A failed write is logged, never shown, as the
 * player reports positions while the viewer watches. Resolves true when the change was written.
 */
async function updatePlayback(change: RecordChange<PlaybackRecord>): Promise<boolean> {
  const result = await playbackValue.update(change);
  if (result.outcome === 'write-failed') logRecord('The playback position was not stored', result.outcome);
  if (result.outcome === 'unreadable') logRecord('The playback positions were not read', result.message);
  return result.outcome === 'written';
}

/** Counts the changes to what "Continue Watching" shows: a stored position, or a rental. */
let watchingChanges = 0;

/** A position was stored or a rental began or ended: explore's rail is loaded again when next seen. */
export function watchingChanged(): void {
  watchingChanges += 1;
}

export function watchingVersion(): number {
  return watchingChanges;
}

/** Records where the title `key` stopped, through the serialised update of `playback`. */
export async function recordPosition(key: string, position: number, duration: number): Promise<boolean> {
  const written = await updatePlayback((record) => withPosition(record, key, position, duration, new Date()));
  if (written) watchingChanged();
  return written;
}

async function storedRecord(): Promise<unknown> {
  const read = await readJson(StoreKey.playback);
  return read.kind === 'value' ? read.value : undefined;
}

/** Where to resume the title `key`; null to start from the beginning. */
export async function storedResumePosition(key: string): Promise<number | null> {
  return resumePosition(await storedRecord(), key);
}

/** The stored titles, most recently watched first. */
export async function storedStoppedTitles(): Promise<StoppedTitle[]> {
  return stoppedTitles(await storedRecord());
}
