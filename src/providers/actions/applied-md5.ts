/** The MD5 an apply gave the core, with the digest of the base its text was built on. */
export interface AppliedMd5 {
  readonly md5: string;
  readonly baseDigest: string | null;
}

/**
 * Whether a build may be what the core runs, so that its MD5 is worth waiting for before the setup.
 * Nothing known as applied never matches; and as the MD5 is taken of a text that ends with its base's
 * digest, a build on another base than the one this run of the app applied cannot match either.
 */
export function mayMatchApplied(
  applied: string | null,
  appliedHere: AppliedMd5 | null,
  baseDigest: string | null,
): boolean {
  if (applied === null) return false;
  if (appliedHere?.md5 !== applied || baseDigest === null) return true;
  return appliedHere.baseDigest === baseDigest;
}
