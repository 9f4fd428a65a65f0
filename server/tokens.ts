import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Claims of a sign-in token, in the form django-rest-framework-jwt issues them. */
export interface SessionClaims {
  user_id: number;
  username: string;
  email: string;
  exp: number;
  orig_iat: number;
  jti: string;
}

/** Claims of a playback token: one user, one title, tied to the session that asked for it. */
export interface PlaybackClaims {
  user_id: number;
  movie_id: number;
  sid: string;
  exp: number;
}

export type Verified<T> = { ok: true; claims: T } | { ok: false; reason: 'malformed' | 'expired' };

/** How long a playback token plays. */
export const PLAYBACK_TOKEN_SECONDS = 6 * 60 * 60;

/**
 * The signing secret of a data folder: created on first use, kept in the folder, readable by its owner
 * only. Sign-in and playback tokens are signed with separate keys derived from it.
 */
export class TokenKeys {
  private readonly session: Buffer;
  private readonly playback: Buffer;

  constructor(secret: Buffer) {
    this.session = createHmac('sha256', secret).update('cinevola session tokens').digest();
    this.playback = createHmac('sha256', secret).update('cinevola playback tokens').digest();
  }

  static forDataDir(dataDir: string): TokenKeys {
    return new TokenKeys(loadSecret(dataDir));
  }

  signSession(claims: SessionClaims): string {
    return sign(claims, this.session);
  }

  verifySession(token: string, nowMs: number): Verified<SessionClaims> {
    const v = verify(token, this.session, nowMs);
    if (!v.ok) return v;
    const c = v.claims;
    if (typeof c.user_id !== 'number' || typeof c.jti !== 'string') return { ok: false, reason: 'malformed' };
    return { ok: true, claims: c as unknown as SessionClaims };
  }

  signPlayback(claims: PlaybackClaims): string {
    return sign(claims, this.playback);
  }

  verifyPlayback(token: string, nowMs: number): Verified<PlaybackClaims> {
    const v = verify(token, this.playback, nowMs);
    if (!v.ok) return v;
    const c = v.claims;
    if (typeof c.user_id !== 'number' || typeof c.movie_id !== 'number' || typeof c.sid !== 'string') {
      return { ok: false, reason: 'malformed' };
    }
    return { ok: true, claims: c as unknown as PlaybackClaims };
  }
}

export const SECRET_FILE = 'jwt-secret';

export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    if (/^[0-9a-f]{64,}$/.test(text)) return Buffer.from(text, 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32);
  fs.writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const HEADER = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));

function sign(claims: object, key: Buffer): string {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}

function verify(token: string, key: Buffer, nowMs: number): Verified<Record<string, unknown>> {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts;
  // The signature is compared as the one canonical base64url text of the MAC, so that no other
  // spelling of it (padding, "+/" for "-_", stray characters that a lenient decoder skips) passes.
  const expected = Buffer.from(createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'malformed' };
  let claims: unknown;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return { ok: false, reason: 'malformed' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims))
    return { ok: false, reason: 'malformed' };
  const record = claims as Record<string, unknown>;
  if (typeof record.exp !== 'number' || record.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims: record };
}
