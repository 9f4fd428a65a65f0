/**
 * Readers of untrusted JSON: back-end answers, stored texts and notification payloads all come in as
 * `unknown`, and these are the one way to look inside them.
 */

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The named member of a record; undefined for anything else (failures without an answer have no body). */
export function member(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}
