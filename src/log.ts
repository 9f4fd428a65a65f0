/**
 * The diagnostic console: every record is written as JSON text, and secrets never reach it. Members
 * that carry a sign-in token, a playback token or an authorisation value are replaced by a marker,
 * at any depth, and so is any text that looks like an authorisation header value.
 */

export const REDACTED = '[redacted]';

/** The text of a thrown value, for a diagnostic line or a failure record. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

const SECRET_KEYS = new Set([
  'token',
  'videotoken',
  'usertokenlike',
  'access_token',
  'accesstoken',
  'idtoken',
  'id_token',
  'serverauthcode',
  'authorization',
  'password',
  'password1',
  'password2',
]);

const AUTH_VALUE = /^(JWT|Bearer)\s+\S+/i;

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return AUTH_VALUE.test(value) ? REDACTED : value;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== undefined && v !== null && v !== '' ? REDACTED : redact(v, seen);
  }
  return out;
}

/** Writes one diagnostic line: a label and, when given, the record as JSON text without its secrets. */
export function logRecord(label: string, record?: unknown): void {
  if (record === undefined) {
    console.log(label);
    return;
  }
  let text: string;
  try {
    text = JSON.stringify(redact(record)) ?? String(record);
  } catch {
    text = String(record);
  }
  console.log(label, text);
}
