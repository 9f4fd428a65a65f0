import type { FastifyRequest } from 'fastify';

import type { JsonRecord } from './http';
import type { SessionRow, Store, UserRow } from './store';
import type { TokenKeys } from './tokens';

/** An account may be signed in on this many devices at once. */
export const DEVICE_LIMIT = 2;

export const DEVICE_REFUSAL = {
  status: 'Device',
  message: `Your account is already in use on ${DEVICE_LIMIT} devices. Sign out on one of them`,
};

export type Auth = { ok: true; user: UserRow; session: SessionRow } | { ok: false; detail: string };

/** Who is calling, from the "JWT <token>" authorisation header. */
export function authenticate(store: Store, keys: TokenKeys, request: FastifyRequest, now: number): Auth {
  const header = request.headers.authorization;
  const parts = typeof header === 'string' ? header.trim().split(/\s+/) : [];
  if (parts.length === 0 || parts[0].toLowerCase() !== 'jwt') {
    return { ok: false, detail: 'Authentication credentials were not provided.' };
  }
  if (parts.length === 1)
    return { ok: false, detail: 'Invalid Authorization header. No credentials provided.' };
  if (parts.length > 2) {
    return {
      ok: false,
      detail: 'Invalid Authorization header. Credentials string should not contain spaces.',
    };
  }
  const verified = keys.verifySession(parts[1], now);
  if (!verified.ok) {
    return {
      ok: false,
      detail: verified.reason === 'expired' ? 'Signature has expired.' : 'Error decoding signature.',
    };
  }
  const session = store.activeSession(verified.claims.jti, now);
  const user = session === undefined ? undefined : store.userById(session.user_id);
  if (session === undefined || user === undefined || user.id !== verified.claims.user_id) {
    return { ok: false, detail: 'Session has ended. Please sign in again.' };
  }
  return { ok: true, user, session };
}

/** The longest text of a device block's member (a device's name, its identifiers). */
const DEVICE_FIELD_LENGTH = 255;

/** DRF's refusal of a text longer than its field. */
export function tooLong(maxLength: number): string {
  return `Ensure this field has no more than ${maxLength} characters.`;
}

export interface DeviceData {
  device_id: string;
  device_details: string;
}

/** The `device_data` block of a sign-in body, or its field errors. */
export function readDevice(
  value: unknown,
): { ok: true; device: DeviceData } | { ok: false; error: JsonRecord } {
  if (value === undefined || value === null)
    return { ok: false, error: { device_data: ['This field is required.'] } };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return {
      ok: false,
      error: { device_data: { non_field_errors: ['Invalid data. Expected a dictionary.'] } },
    };
  }
  const record = value as JsonRecord;
  const errors: JsonRecord = {};
  for (const key of ['browser_name', 'browser_version', 'browser_os', 'device_id', 'device_details']) {
    const text = record[key];
    if (text === undefined || text === null) errors[key] = ['This field is required.'];
    else if (typeof text !== 'string') errors[key] = ['Not a valid string.'];
    else if (text.length > DEVICE_FIELD_LENGTH) errors[key] = [tooLong(DEVICE_FIELD_LENGTH)];
  }
  if (Object.keys(errors).length > 0) return { ok: false, error: { device_data: errors } };
  // A device that has not yet read its MAC address sends " <id>", and the sign-up screen a lone blank:
  // each of these is a device of its own, so the text is kept as sent.
  return {
    ok: true,
    device: { device_id: record.device_id as string, device_details: record.device_details as string },
  };
}

/** False when the user is signed in on the limit of other devices already. */
export function deviceAllowed(store: Store, userId: number, deviceId: string, now: number): boolean {
  const devices = store.activeDevices(userId, now);
  return devices.includes(deviceId) || devices.length < DEVICE_LIMIT;
}

export interface SignInAnswer {
  token: string;
  user: { pk: number; username: string; email: string; first_name: string; last_name: string };
}

/** Opens a session for the user on the device and builds the sign-in answer. */
export function startSession(
  store: Store,
  keys: TokenKeys,
  user: UserRow,
  device: DeviceData,
  now: number,
): SignInAnswer {
  const session = store.createSession(user.id, device.device_id, device.device_details, now);
  const token = keys.signSession({
    user_id: user.id,
    username: user.username,
    email: user.email,
    exp: Math.floor(session.expires_at / 1000),
    orig_iat: Math.floor(now / 1000),
    jti: session.jti,
  });
  return {
    token,
    user: {
      pk: user.id,
      username: user.username,
      email: user.email,
      first_name: user.first_name,
      last_name: user.last_name,
    },
  };
}
