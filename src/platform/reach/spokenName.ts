/**
 * What a screen reader calls a card: all its visible texts in reading order, each trimmed and with
 * runs of blanks made one, joined by ", ". Empty texts are left out.
 */
export function spokenName(texts: readonly string[]): string {
  return texts
    .map((text) => text.replace(/\s+/g, ' ').trim())
    .filter((text) => text !== '')
    .join(', ');
}
