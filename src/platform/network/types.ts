/** The kind of connection the device has; `unknown` where it can't tell (most browsers). */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether the device has a connection, and of which kind. */
export interface Network {
  /**
   * Calls `listener` with the state now (as soon as it is known) and at every change; returns the
   * way to stop. A state that can't be told counts as online.
   */
  watch(listener: (online: boolean) => void): () => void;
  /** The kind of connection now. */
  kind(): Promise<ConnectionKind>;
  /** Calls `listener` when the kind of connection changes; returns the way to stop. */
  watchKind(listener: (kind: ConnectionKind) => void): () => void;
}
