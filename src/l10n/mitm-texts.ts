/** The catalogue texts of the MITM state. */
export interface MitmTexts {
  /** The note on a gRPC body that stays compressed. */
  readonly mitmGrpcOverLimit: (megabytes: number) => string;
}
