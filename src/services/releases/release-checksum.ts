const DIGEST_LINE = /^([0-9a-fA-F]{64}) [ *](.+)$/;

/**
 * The lower-case SHA-256 digest a checksum file (the form sha256sum writes) lists for `fileName`,
 * matched exactly; the first such line counts. Null when none does.
 */
export function releaseChecksum(text: string, fileName: string): string | null {
  for (const line of text.split(/\r\n|\r|\n/)) {
    const match = DIGEST_LINE.exec(line.trim());
    if (match && match[2] === fileName) return match[1]!.toLowerCase();
  }
  return null;
}
