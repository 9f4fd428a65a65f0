/**
 * The subtitle files kept beside a downloaded title in the browser's private file system, in
 * "<key>.subtitles" as "<index>.<language>.<label>.vtt" (both encoded). Loaded with the first title
 * that has them, so the first load of the app does not carry it.
 */
import type { DirHandle as Folder } from './fileSystemAccess';
import type { StoredSubtitle, SubtitleSource, TransferOutcome } from './types';

/** Object addresses of kept subtitle files, by their title's key. */
const objectUrls = new Map<string, string[]>();

/** Fetches the title's subtitle files and keeps them; answers their bytes, or how it failed. */
export async function keepSubtitles(
  root: Folder,
  name: string,
  subtitles: SubtitleSource,
  signal: AbortSignal,
): Promise<number | TransferOutcome> {
  const answer = await subtitles(signal);
  if (answer.kind !== 'files') return answer;
  await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  if (answer.files.length === 0) return 0;
  const dir = await root.getDirectoryHandle(name, { create: true });
  let bytes = 0;
  for (const [index, file] of answer.files.entries()) {
    const fileName = [index, encodeURIComponent(file.language), encodeURIComponent(file.label), 'vtt'].join(
      '.',
    );
    const blob = new Blob([file.text], { type: 'text/vtt' });
    const out = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
    try {
      await out.write(blob);
      await out.close();
    } catch (error) {
      await out.abort().catch(() => undefined);
      throw error;
    }
    bytes += blob.size;
  }
  return bytes;
}

/** Addresses to play the kept subtitle files of `key` from, in the order they were kept. */
export async function subtitleUrls(dir: Folder, key: string): Promise<StoredSubtitle[]> {
  const kept: { index: number; subtitle: StoredSubtitle }[] = [];
  for await (const entry of dir.values()) {
    const m = /^(\d+)\.([^.]*)\.([^.]*)\.vtt$/.exec(entry.name);
    if (entry.kind !== 'file' || m === null) continue;
    const url = URL.createObjectURL(new Blob([await entry.getFile()], { type: 'text/vtt' }));
    objectUrls.set(key, [...(objectUrls.get(key) ?? []), url]);
    kept.push({
      index: Number(m[1]),
      subtitle: { language: decodeURIComponent(m[2]), label: decodeURIComponent(m[3]), url },
    });
  }
  return kept.sort((a, b) => a.index - b.index).map((k) => k.subtitle);
}

/** Lets go of the addresses handed out for the title's subtitle files. */
export function revokeSubtitleUrls(key: string): void {
  for (const url of objectUrls.get(key) ?? []) URL.revokeObjectURL(url);
  objectUrls.delete(key);
}
