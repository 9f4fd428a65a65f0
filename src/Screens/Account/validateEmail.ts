/**
 * The e-mail test of the account screens. It accepts exactly the texts of
 *
 *   ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$
 *
 * (a word character being an ASCII letter, an ASCII digit or "_"), but decides in one pass over the
 * text: the pattern run by a backtracking engine takes exponential time on texts such as
 * "aaaaaaaaaaaaaaaaaaaaaaaaaaaa!".
 *
 * What the pattern accepts, in words: a local part and a domain joined by the only "@". Each is one
 * or more runs of word characters with a single "." or "-" between two runs. The domain's tail
 * (\.\w{2,3})+ needs the domain's last separator to be "." and its last run to be 2 or 3 characters
 * long; any domain of that shape matches, because everything before the last "." is then a run
 * sequence that \w+([\.-]?\w+)* takes whole.
 */

const DOT = 0x2e;
const HYPHEN = 0x2d;
const AT = 0x40;

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

interface Runs {
  /** The separator before the last run, or 0 when there is a single run. */
  lastSeparator: number;
  lastRunLength: number;
}

/** Reads text[from, to) as runs of word characters with single separators between them. */
function readRuns(text: string, from: number, to: number): Runs | null {
  let runLength = 0;
  let lastSeparator = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      runLength++;
    } else if (code === DOT || code === HYPHEN) {
      // A separator at the start, or a second one in a row.
      if (runLength === 0) return null;
      lastSeparator = code;
      runLength = 0;
    } else {
      return null;
    }
  }
  // Empty, or ending in a separator.
  if (runLength === 0) return null;
  return { lastSeparator, lastRunLength: runLength };
}

export function validateEmail(text: string): boolean {
  let at = -1;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) === AT) {
      if (at !== -1) return false;
      at = i;
    }
  }
  if (at === -1) return false;
  if (readRuns(text, 0, at) === null) return false;
  const domain = readRuns(text, at + 1, text.length);
  return (
    domain !== null && domain.lastSeparator === DOT && domain.lastRunLength >= 2 && domain.lastRunLength <= 3
  );
}
