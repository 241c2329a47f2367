import { frozenList, ValueObject, type Field } from '../../base/value';

const VERSION_PATTERN = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+(\d+))?$/;
const NUMERIC = /^\d+$/;

/** A semantic version of a release tag, with an optional numeric build after "+". */
export class ReleaseVersion extends ValueObject {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[] = [],
    readonly build = 0,
  ) {
    super('ReleaseVersion');
    this.preRelease = frozenList(preRelease);
  }

  /** The version a tag such as "v1.2.3-beta.1+4" names; null when the text is not one. */
  static tryParse(text: string): ReleaseVersion | null {
    const match = VERSION_PATTERN.exec(text.trim());
    if (!match) return null;
    const [, major, minor, patch, pre, build] = match;
    const numbers = [major, minor, patch, build ?? '0'].map(Number);
    // Numbers too large to hold exactly would compare wrongly; such a tag is no version of ours.
    if (!numbers.every(Number.isSafeInteger)) return null;
    return new ReleaseVersion(numbers[0]!, numbers[1]!, numbers[2]!, pre ? pre.split('.') : [], numbers[3]!);
  }

  /** The order of releases: precedence first, then the build number. */
  compareTo(other: ReleaseVersion): number {
    return this.comparePrecedence(other) || Math.sign(this.build - other.build);
  }

  /** Semantic-versioning precedence: a release outranks its pre-releases; builds do not count. */
  comparePrecedence(other: ReleaseVersion): number {
    const core =
      Math.sign(this.major - other.major) ||
      Math.sign(this.minor - other.minor) ||
      Math.sign(this.patch - other.patch);
    if (core !== 0) return core;
    const mine = this.preRelease;
    const theirs = other.preRelease;
    if (mine.length === 0 || theirs.length === 0) return Math.sign(theirs.length - mine.length);
    for (let i = 0; i < Math.min(mine.length, theirs.length); i++) {
      const order = compareIdentifiers(mine[i]!, theirs[i]!);
      if (order !== 0) return order;
    }
    return Math.sign(mine.length - theirs.length);
  }

  isGreaterThan(other: ReleaseVersion): boolean {
    return this.compareTo(other) > 0;
  }

  override toString(): string {
    const pre = this.preRelease.length > 0 ? `-${this.preRelease.join('.')}` : '';
    const build = this.build !== 0 ? `+${this.build}` : '';
    return `v${this.major}.${this.minor}.${this.patch}${pre}${build}`;
  }

  protected fields(): readonly Field[] {
    return [
      ['major', this.major],
      ['minor', this.minor],
      ['patch', this.patch],
      ['preRelease', this.preRelease],
      ['build', this.build],
    ];
  }
}

/** Numeric identifiers by value (of any length), below alphanumeric ones, which compare as text. */
function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The version part of a tag's release file names: no leading "v", every "+" as "." (1.2.3+45 gives 1.2.3.45). */
export function releaseVersionOfTag(tag: string): string {
  return tag.replace(/^v/, '').replaceAll('+', '.');
}

export const RELEASE_FILE_VERSION = /^\d+\.\d+\.\d+(-[0-9A-Za-z.]+)?$/;

/** Whether the tag's release files can be named, so that its checksum file can be looked for. */
export function namesReleaseFiles(tag: string): boolean {
  return RELEASE_FILE_VERSION.test(releaseVersionOfTag(tag));
}

/** The tags that are versions, without "rs" builds, greatest version first. */
export function releaseTagsNewestFirst(tags: Iterable<string>): string[] {
  const versions: { tag: string; version: ReleaseVersion }[] = [];
  for (const tag of tags) {
    const version = ReleaseVersion.tryParse(tag);
    if (version && version.preRelease[0] !== 'rs') versions.push({ tag, version });
  }
  return versions.sort((a, b) => b.version.compareTo(a.version)).map(({ tag }) => tag);
}
