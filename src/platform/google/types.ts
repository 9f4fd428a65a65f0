/** What the app needs of Google Sign-In. The sign-in flow's own members are added with it. */
export interface GoogleAuth {
  /** Signs the Google account out of the app; never fails. */
  signOut(): Promise<void>;
}
