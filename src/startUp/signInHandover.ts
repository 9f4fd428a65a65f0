/**
 * What the page's own sign-in form (drawn before the app's scripts have come, src/Screens/Account/signInPage.ts) hands
 * to the app's sign-in screen when that screen is first drawn: what the viewer typed, where the
 * focus and the caret were, and a button pressed meanwhile.
 */

/** The form's controls, as both forms name them. */
export type PageControl = 'email' | 'password' | 'login' | 'google' | 'facebook' | 'signup';

/** A button pressed before the app was there: the app carries it out once it is. */
export type PendingPress = 'login' | 'google' | 'facebook' | 'signup';

export interface PageFocus {
  control: PageControl;
  /** The selection of a focused field (the caret where start equals end). */
  selection?: { start: number; end: number; direction: 'forward' | 'backward' | 'none' };
}

export interface PageFormState {
  email: string;
  password: string;
  /** The message line the page shows (its own check of a "Login" pressed), or null. */
  errorMessage: string | null;
  focus: PageFocus | null;
  pending: PendingPress | null;
}

export interface PageSignInForm {
  /** The form as it is now. */
  read(): PageFormState;
  /**
   * Takes the form off the page and gives the page back to the app. With `keepLogo` its header logo
   * stays, a picture for the eye only, until `dropLogo` (the app's own is not drawn yet).
   */
  remove(keepLogo?: boolean): void;
  dropLogo(): void;
  /** The address of the header logo it draws. */
  logo: string;
}

/** The name under which the page leaves its form for the app. */
export const PAGE_SIGN_IN_NAME = '__cinevolaSignInPage';

/** The accessible names of the form's buttons, as both forms label them. */
export const BUTTON_NAMES: Record<PendingPress, string> = {
  login: 'Login',
  google: 'Login with Google',
  facebook: 'Login with Facebook',
  signup: 'Create an Account',
};
