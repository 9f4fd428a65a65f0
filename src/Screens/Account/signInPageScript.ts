/**
 * The page's inline script after the app's root element (scripts/web-finish.mjs bundles it with the
 * build's addresses as SIGN_IN_PAGE): the sign-in form where the app will open on it.
 */
import { startSignInPage, type SignInPageConfig } from './signInPage';

declare const SIGN_IN_PAGE: SignInPageConfig;

startSignInPage(document, window, SIGN_IN_PAGE, document.currentScript);
