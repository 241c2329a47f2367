/** The WebSocket close codes (RFC 6455) of a peer that sent what the channel cannot take. */
export const FaultCode = {
  /** The message breaks the channel's own protocol: its piece framing, or a message of no known shape. */
  protocolError: 1002,
  /** A text message: the channel carries binary messages only. */
  unsupportedData: 1003,
  /** A binary message whose bytes are no value of the codec. */
  invalidPayload: 1007,
  /** A frame past the channel's bound. */
  tooBig: 1009,
} as const;

/** Why a transport was closed for what its peer sent: the close code that says so, and a fixed text. */
export interface ChannelFault {
  readonly code: (typeof FaultCode)[keyof typeof FaultCode];
  readonly reason: string;
}

/** One side of a message pipe between the app and its host: frames in, frames out. */
export interface Transport {
  send(frame: Uint8Array): void;
  /** Registers the receiver of incoming frames; one receiver per transport. */
  onFrame(receiver: (frame: Uint8Array) => void): void;
  onClose(listener: (reason: string) => void): void;
  /** Closes in order, or, given a fault, as the refusal of what the peer sent. */
  close(fault?: ChannelFault): void;
}
