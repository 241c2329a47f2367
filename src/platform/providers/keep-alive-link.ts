/** Holds an auto-dispose state while open, even with nothing watching it. */
export interface KeepAliveLink {
  close(): void;
}
