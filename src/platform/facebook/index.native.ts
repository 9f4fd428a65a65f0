/*
 * Puts the Facebook SDK's login, token lookup, Graph request and logout behind promises that turn
 * SDK errors into plain values instead of rejecting. No state is kept between calls: the caller
 * reads the token and hands it to `graphMe` itself.
 */
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import { errorText } from '../../log';
import type { FacebookAuth, GraphOutcome } from './types';

export * from './types';

export const facebook: FacebookAuth = {
  // A login the user cancels still answers `ok: true`, with `isCancelled` set, so `ok` alone does
  // not mean signed in.
  async logInWithPermissions(permissions) {
    try {
      const result = await LoginManager.logInWithPermissions(permissions);
      return {
        ok: true,
        isCancelled: result.isCancelled,
        grantedPermissions: result.grantedPermissions ?? [],
        declinedPermissions: result.declinedPermissions ?? [],
      };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  },

  async currentAccessToken() {
    try {
      const token = await AccessToken.getCurrentAccessToken();
      if (!token) return null;
      return {
        accessToken: token.accessToken,
        userID: token.userID,
        permissions: token.permissions,
        accessTokenSource: token.accessTokenSource,
      };
    } catch {
      // A failed lookup looks the same to the caller as having no token.
      return null;
    }
  },

  graphMe(accessToken, fields) {
    return new Promise<GraphOutcome>((resolve) => {
      let settled = false;
      // The request's and the batch's callbacks both end here and the first one wins, so a batch
      // that finishes after a result cannot replace it with the "no answer" error.
      const finish = (outcome: GraphOutcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      const request = new GraphRequest(
        '/me',
        { accessToken, parameters: { fields: { string: fields } } },
        (error, result) => finish(error ? { ok: false, error } : { ok: true, result: result ?? {} }),
      );
      try {
        // On Android a batch that could not be sent finishes without calling the request's callback.
        new GraphRequestManager()
          .addRequest(request)
          .addBatchCallback((error) =>
            finish({ ok: false, error: error ?? { message: 'The Graph request got no answer.' } }),
          )
          .start();
      } catch (error) {
        // Without this catch, a throw while sending would reject the promise.
        finish({ ok: false, error: errorText(error) });
      }
    });
  },

  async logOut() {
    try {
      LoginManager.logOut();
    } catch {
      // Not signed in with Facebook.
    }
  },
};
