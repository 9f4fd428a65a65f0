/**
 * The diagnostic console: every record is written as JSON text, and secrets never reach it. Members
 * that carry a sign-in token, a playback token, a provider's code or an authorisation value are
 * replaced by a marker at any depth; so is, inside any text, whatever looks like a token (a JWT, a
 * `token=` in an address, what follows "JWT " or "Bearer ") and the stored sign-in token itself. Each
 * record is cut to about 2 KB.
 */

export const REDACTED = '[redacted]';

/** A record's JSON text is cut to this many characters. */
export const RECORD_LIMIT = 2048;

/** The text of a thrown value, for a diagnostic line or a failure record. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** `text` of at most `limit` characters: a longer one is cut and ends in "…". */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let head = text.slice(0, limit - 1);
  // Never half a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}…`;
}

const SECRET_KEYS = new Set([
  'token',
  'jwt',
  'access',
  'refresh',
  'code',
  'videotoken',
  'usertokenlike',
  'access_token',
  'accesstoken',
  'refresh_token',
  'refreshtoken',
  'idtoken',
  'id_token',
  'serverauthcode',
  'authorization',
  'x-playback-token',
  'playback_token',
  'password',
  'password1',
  'password2',
]);

/** A JWT: base64url JSON header ("eyJ" is `{"`), payload and signature. */
const JWT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)?/g;
/** A token-like member of an address or a text: `token=`, `access_token=`, `code=` and the like. */
const URL_TOKEN = /(\b[\w.-]*(?:token|code)=)[^&#\s"'<>]*/gi;
/** What follows an authorisation scheme, anywhere in a text. */
const AUTH_VALUE = /\b(JWT|Bearer)(\s+)[^\s"',;]+/gi;

/** The sign-in tokens read from or written to the store lately, redacted wherever they appear. */
const knownSecrets: string[] = [];
const KNOWN_SECRETS_KEPT = 8;
/** Shorter texts are not searched for: they could stand in ordinary words. */
const SHORTEST_SECRET = 8;

/** Tells the console of a secret to keep out of every record, such as the stored sign-in token. */
export function rememberSecret(secret: unknown): void {
  if (typeof secret !== 'string' || secret.length < SHORTEST_SECRET || knownSecrets.includes(secret)) return;
  knownSecrets.push(secret);
  if (knownSecrets.length > KNOWN_SECRETS_KEPT) knownSecrets.shift();
}

/** For tests: forgets the remembered secrets. */
export function forgetSecrets(): void {
  knownSecrets.length = 0;
}

function redactText(text: string): string {
  let out = text;
  for (const secret of knownSecrets) out = out.split(secret).join(REDACTED);
  return out
    .replace(JWT, REDACTED)
    .replace(URL_TOKEN, `$1${REDACTED}`)
    .replace(AUTH_VALUE, `$1$2${REDACTED}`);
}

function isSecretMember(key: string, value: unknown): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) && value !== undefined && value !== null && value !== '';
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // A numeric code (a gateway's failure code, an HTTP status) is no secret.
    const secret = isSecretMember(k, v) && !(k.toLowerCase() === 'code' && typeof v === 'number');
    out[redactText(k)] = secret ? REDACTED : redact(v, seen);
  }
  return out;
}

/**
 * Writes one diagnostic line: a label and, when given, the record as JSON text without its secrets,
 * cut to about 2 KB.
 */
export function logRecord(label: string, record?: unknown): void {
  if (record === undefined) {
    console.log(label);
    return;
  }
  let text: string;
  try {
    text = JSON.stringify(redact(record)) ?? redactText(String(record));
  } catch {
    text = redactText(String(record));
  }
  console.log(label, cutText(text, RECORD_LIMIT));
}
