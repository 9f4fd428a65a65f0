/** What the app needs of Facebook Login. The sign-in flow's own members are added with it. */
export interface FacebookAuth {
  /** Logs the Facebook account out of the app; never fails. */
  logOut(): Promise<void>;
}
