import type { TrackChoice, TrackMenu, TrackOption } from './types';

export const NO_TRACKS: TrackMenu = { subtitles: [], subtitle: null, audio: [], audioTrack: null };

function primary(language: string): string {
  return language.toLowerCase().split(/[-_]/, 1)[0];
}

/** The option in `language`: the exact tag first, then the same primary language (`en` for `en-GB`). */
function inLanguage(options: TrackOption[], language: string | null): TrackOption | undefined {
  if (language === null || language === '') return undefined;
  const wanted = language.toLowerCase();
  return (
    options.find((o) => o.language.toLowerCase() === wanted) ??
    options.find((o) => o.language !== '' && primary(o.language) === primary(wanted))
  );
}

/** The subtitle track that the remembered choice asks for; null (off) when none matches. */
export function pickSubtitle(options: TrackOption[], choice: TrackChoice | undefined): string | null {
  return inLanguage(options, choice?.subtitles ?? null)?.id ?? null;
}

/** The sound track that the remembered choice asks for; null to keep the stream's default. */
export function pickAudio(options: TrackOption[], choice: TrackChoice | undefined): string | null {
  return inLanguage(options, choice?.audio ?? null)?.id ?? null;
}

/** The choice that the menu shows now, by language, to remember for the next title. */
export function choiceOf(menu: TrackMenu): TrackChoice {
  const language = (options: TrackOption[], id: string | null) =>
    options.find((o) => o.id === id)?.language || null;
  return { subtitles: language(menu.subtitles, menu.subtitle), audio: language(menu.audio, menu.audioTrack) };
}

/** A track's name for the menu: its own name, else its language tag, else its position. */
export function trackLabel(name: unknown, language: unknown, index: number): string {
  if (typeof name === 'string' && name.trim() !== '') return name.trim();
  if (typeof language === 'string' && language.trim() !== '') return language.trim();
  return `Track ${index + 1}`;
}
