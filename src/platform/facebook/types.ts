/** What the app needs of Facebook Login and the Graph API. */

export type FacebookLoginOutcome =
  | { ok: true; isCancelled: boolean; grantedPermissions: string[]; declinedPermissions: string[] }
  /** The login failed; `message` is the failure's text. */
  | { ok: false; message: string };

export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
  permissions: string[];
  /** How the token was obtained, as Facebook Login reports it (Android only). */
  accessTokenSource?: string;
}

export type GraphOutcome = { ok: true; result: Record<string, unknown> } | { ok: false; error: unknown };

export interface FacebookAuth {
  /** Opens Facebook Login asking for these read permissions; never fails itself. */
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginOutcome>;
  /** The access token of the signed-in user, or null when there is none. */
  currentAccessToken(): Promise<FacebookAccessToken | null>;
  /** The Graph API's "/me" with these fields, sent as a batch of one request; never fails itself. */
  graphMe(accessToken: string, fields: string): Promise<GraphOutcome>;
  /** Logs the Facebook account out of the app; never fails. */
  logOut(): Promise<void>;
}
