/** One side of a message pipe between the app and its host: frames in, frames out. */
export interface Transport {
  send(frame: Uint8Array): void;
  /** Registers the receiver of incoming frames; one receiver per transport. */
  onFrame(receiver: (frame: Uint8Array) => void): void;
  onClose(listener: (reason: string) => void): void;
  close(): void;
}
