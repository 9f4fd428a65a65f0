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

// What each ASCII character is to the test; every other character is refused.
const OTHER = 0;
const WORD = 1;
const SEPARATOR = 2;
const AT_SIGN = 3;

const KIND = new Uint8Array(128);
for (let code = 0; code < 128; code++) {
  const word =
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f; // _
  KIND[code] = word ? WORD : code === DOT || code === HYPHEN ? SEPARATOR : code === AT ? AT_SIGN : OTHER;
}

export function validateEmail(text: string): boolean {
  const length = text.length;
  let inDomain = false;
  // Length of the run of word characters being read, and the separator before it (0: none yet).
  let runLength = 0;
  let lastSeparator = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    const kind = code < 128 ? KIND[code] : OTHER;
    if (kind === WORD) {
      runLength++;
      continue;
    }
    // A separator or "@" must follow a word character: none at the start, none twice in a row.
    if (kind === OTHER || runLength === 0) return false;
    if (kind === AT_SIGN) {
      if (inDomain) return false;
      inDomain = true;
      lastSeparator = 0;
    } else {
      lastSeparator = code;
    }
    runLength = 0;
  }
  return inDomain && lastSeparator === DOT && runLength >= 2 && runLength <= 3;
}
