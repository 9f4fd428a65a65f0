/** The stored playback positions: what the title page and explore read, and what the player reports. */
import { readJson, updatePlayback } from '../store/LocalStore';
import { StoreKey } from '../store/records';
import { resumePosition, stoppedTitles, withPosition, type StoppedTitle } from './resume';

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
