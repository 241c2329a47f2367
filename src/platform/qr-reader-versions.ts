// The QR reader's table of symbol versions, made from the symbol's layout rather than shipped as
// some 20 KB of literal objects.
import { QR_LEVELS, alignmentCentres, blockLayout, versionInfoBits } from '../base/qr-symbol-versions';

/** One version as the reader reads it, its error-correction levels in the order L, M, Q, H. */
export interface QrReaderVersion {
  readonly infoBits: number | null;
  readonly versionNumber: number;
  readonly alignmentPatternCenters: number[];
  readonly errorCorrectionLevels: {
    readonly ecCodewordsPerBlock: number;
    readonly ecBlocks: { readonly numBlocks: number; readonly dataCodewordsPerBlock: number }[];
  }[];
}

/** Versions 1 to 40; those below 7 carry no version information. */
export function qrReaderVersions(): QrReaderVersion[] {
  return Array.from({ length: 40 }, (_, i) => {
    const version = i + 1;
    return {
      infoBits: version < 7 ? null : versionInfoBits(version),
      versionNumber: version,
      alignmentPatternCenters: alignmentCentres(version),
      errorCorrectionLevels: QR_LEVELS.map((level) => {
        const { ecCodewordsPerBlock, groups } = blockLayout(version, level);
        return {
          ecCodewordsPerBlock,
          ecBlocks: groups.map((group) => ({
            numBlocks: group.count,
            dataCodewordsPerBlock: group.dataCodewords,
          })),
        };
      }),
    };
  });
}
