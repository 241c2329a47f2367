/** The catalogue texts of the MITM state. */
export interface MitmTexts {
  /** The note on a gRPC body that stays compressed. */
  readonly mitmGrpcOverLimit: (megabytes: number) => string;
}

export const englishMitmTexts: MitmTexts = Object.freeze({
  mitmGrpcOverLimit: (megabytes: number) => `Inflates past ${megabytes} MB; shown compressed`,
});
