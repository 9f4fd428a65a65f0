/** A newer build of the app that is ready to take over from the running one. */
export interface AppUpdate {
  /**
   * Calls `listener` with true once a newer build is waiting to take over (at once when one already
   * is); returns the way to stop.
   */
  watch(listener: (waiting: boolean) => void): () => void;
  /** Lets the waiting build take over and starts the app again with it. */
  apply(): void;
}
