/*
 * Keeps one access token in memory: a completed login replaces it, logging out clears it, and
 * reading it back returns null until a login succeeds. Login runs in two steps, the account choice
 * and then a request that trades the chosen id and the permissions for a token. The profile query
 * uses the token its caller passes, not the stored one. Errors thrown in login or the profile
 * query come back as results with ok false.
 */
import { isRecord, member, textMember } from '../../records';
import { errorText } from '../../log';
import { testServiceJson } from '../testServices/client';
import { pickTestAccount } from '../testServices/TestAccountChooser';
import type { FacebookAccessToken, FacebookAuth } from './types';

export * from './types';

/**
 * In the browser the local back end's test provider stands in for Facebook Login and the Graph
 * API: its accounts are offered in a chooser (drawn by the host that the Google side exports), and
 * the one picked gets a token that the Graph stand-in and the back end accept.
 */

let current: FacebookAccessToken | null = null;

/**
 * Anything but an array gives an empty list, so an answer without permissions counts as granting
 * none.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export const facebook: FacebookAuth = {
  async logInWithPermissions(permissions) {
    try {
      const picked = await pickTestAccount('facebook', (a) => {
        const id = textMember(a, 'id');
        return id === undefined
          ? undefined
          : { key: id, name: textMember(a, 'name') ?? id, email: textMember(a, 'email') ?? '' };
      });
      // Closing the chooser is an outcome, not a failure, and leaves an earlier token in place.
      if (picked === null)
        return { ok: true, isCancelled: true, grantedPermissions: [], declinedPermissions: [] };
      const login = await testServiceJson('facebook/login', { body: { id: picked.key, permissions } });
      const accessToken = textMember(login.body, 'accessToken');
      const userID = textMember(login.body, 'userID');
      if (login.status !== 200 || accessToken === undefined || userID === undefined) {
        return { ok: false, message: `Facebook Login failed: ${JSON.stringify(login.body)}` };
      }
      const granted = texts(member(login.body, 'permissions'));
      current = {
        accessToken,
        userID,
        permissions: granted,
        accessTokenSource: textMember(login.body, 'accessTokenSource'),
      };
      // Declined is what was asked minus what was granted: asking for email and user_friends and
      // getting email leaves user_friends.
      return {
        ok: true,
        isCancelled: false,
        grantedPermissions: granted,
        declinedPermissions: permissions.filter((p) => !granted.includes(p)),
      };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  },

  async currentAccessToken() {
    return current;
  },

  async graphMe(accessToken, fields) {
    const query = `fields=${encodeURIComponent(fields)}&access_token=${encodeURIComponent(accessToken)}`;
    try {
      const answer = await testServiceJson(`facebook/graph/me?${query}`);
      const result = answer.body;
      if (answer.status === 200 && isRecord(result)) {
        return { ok: true, result };
      }
      // Falls back to the whole body when it holds no error member.
      return { ok: false, error: member(result, 'error') ?? result };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },

  async logOut() {
    current = null;
  },
};
