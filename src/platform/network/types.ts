/** Whether the device has a connection. */
export interface Network {
  /**
   * Calls `listener` with the state now (as soon as it is known) and at every change; returns the
   * way to stop. A state that can't be told counts as online.
   */
  watch(listener: (online: boolean) => void): () => void;
}
