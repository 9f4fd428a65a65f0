/**
 * The signed-in viewer: the stored user record read as one typed value. Everything that needs the
 * viewer's token, key or record reads it here, afresh each time (the record is only ever in the
 * store); `signOut` and `expire` (beside this module) are the only ways to end it.
 */
import { newSessionRequests } from '../api/client';
import type { SignedInUser, TitleId } from '../api/types';
import { filled, isRecord, titleId } from '../records';
import { LocalStore, readJson } from '../store/LocalStore';
import { StoreKey, type SocialUser, type UserInfo } from '../store/records';

export interface Session {
  /** The sign-in token, sent as "JWT <token>". */
  token: string;
  /** The account's key, when the record has one of a usable type. */
  pk: TitleId | undefined;
  /** The stored `user` record; undefined when the record has none. */
  user: SignedInUser | undefined;
  /** The identity provider's name and picture after Google or Facebook sign-in. */
  socialUser: SocialUser | undefined;
  /** The stored record, whole. */
  record: UserInfo;
}

export type SessionRead =
  /** Nothing is stored: nobody is signed in. */
  | { kind: 'signed-out' }
  /**
   * Something is stored but it is not a user record this app can use (not JSON, not a record, a
   * token that is not text, or the store failed): the app counts as signed in, but nothing can be
   * asked of the back end on the viewer's behalf.
   */
  | { kind: 'unreadable' }
  | { kind: 'signed-in'; session: Session };

/** The stored text of `userinfo` read as a session. */
export function sessionOf(value: unknown): SessionRead {
  if (!isRecord(value)) return { kind: 'unreadable' };
  const { token, user, socialUser } = value;
  if (token !== undefined && typeof token !== 'string') return { kind: 'unreadable' };
  const pk = isRecord(user) ? user.pk : undefined;
  return {
    kind: 'signed-in',
    session: {
      token: token ?? '',
      pk: filled(titleId(pk)),
      user: isRecord(user) ? (user as SignedInUser) : undefined,
      socialUser: isRecord(socialUser) ? (socialUser as SocialUser) : undefined,
      record: value as UserInfo,
    },
  };
}

/** The account a user record names, as text; null when it names none. */
export function accountOf(record: unknown): string | null {
  const user = isRecord(record) ? record.user : undefined;
  const pk = filled(titleId(isRecord(user) ? user.pk : undefined));
  return pk === undefined ? null : String(pk);
}

/**
 * The account this page's session is of, as far as the page knows it (undefined: not known yet).
 * Another page's sign-in of another account ends this page's session.
 */
let pageAccount: string | null | undefined;

export const accountOfPage = () => pageAccount;

export function setPageAccount(account: string | null | undefined): void {
  pageAccount = account;
}

/** A sign-in's record becomes the session: stored whole under `userinfo`. Rejects when not stored. */
export async function startSession(record: UserInfo): Promise<void> {
  await LocalStore.set(StoreKey.userinfo, JSON.stringify(record));
  pageAccount = accountOf(record);
  newSessionRequests();
}

/**
 * True when a user record is stored, whatever its text: the start-up gate counts that as signed in
 * (a record it can't read is the screens' to report). A store that fails to answer counts as none.
 */
export async function hasStoredSession(): Promise<boolean> {
  try {
    return (await LocalStore.get(StoreKey.userinfo)) !== null;
  } catch {
    return false;
  }
}

/** The session as the store holds it now. */
export async function currentSession(): Promise<SessionRead> {
  const read = await readJson(StoreKey.userinfo);
  switch (read.kind) {
    case 'absent':
      return { kind: 'signed-out' };
    case 'value':
      return sessionOf(read.value);
    default:
      return { kind: 'unreadable' };
  }
}

/** The signed-in session, or undefined for every other outcome. */
export async function signedInSession(): Promise<Session | undefined> {
  const read = await currentSession();
  return read.kind === 'signed-in' ? read.session : undefined;
}
