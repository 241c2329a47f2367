/*
 * Checks the names and addresses built for release files, and the reading of digests from checksum
 * text. The functions are called directly with literal input, so no request is made. The two
 * shared constants are the digest and file name that the checksum cases vary.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../base/argument-error';
import { releaseChecksum } from './release-checksum';
import {
  releaseAssetName,
  releaseAssetUri,
  releasePageUri,
  selfUpdateAssetFor,
  updateAssetName,
  updateChecksumsName,
} from './release-files';

/**
 * 32 times two digits gives the 64 that a checksum line must start with.
 */
const digest = 'ab'.repeat(32);
const name = 'quorix-0.2.11-android-arm64.apk';

describe('release file names', () => {
  it('names the device file and the checksum file of a tag', () => {
    const arm64 = selfUpdateAssetFor('arm64-v8a')!;
    expect(updateAssetName('v0.2.11', arm64)).toBe(name);
    expect(updateChecksumsName('v0.2.11')).toBe('quorix-0.2.11-SHA256SUMS');
    expect(releaseAssetName('1.0.0-rc.1', 'android', 'amd64', 'full', 'zip')).toBe(
      'quorix-1.0.0-rc.1-android-amd64-full.zip',
    );
  });

  // "1.2.3+4" is refused here because it would become part of a file name, while the page address
  // below accepts a tag with "+2".
  it.each(['nightly', 'v1.2', '1.2.3+4', '../1.2.3', '1.2.3-a/b'])(
    'refuses the tag %j before any request',
    (tag) => {
      expect(() => updateChecksumsName(tag)).toThrow(ArgumentError);
      expect(() => updateChecksumsName(tag)).toThrow('is not a release version');
    },
  );

  // "toString" guards the use of a `Map`: a lookup in a plain object would find the inherited
  // method instead of nothing.
  it.each([
    ['arm64-v8a', 'arm64'],
    ['armeabi-v7a', 'armv7'],
    ['x86_64', 'amd64'],
    ['x86', null],
    ['toString', null],
    [null, null],
  ])('gives the ABI %j the architecture %j', (abi, arch) => {
    expect(selfUpdateAssetFor(abi)?.arch ?? null).toBe(arch);
  });

  it('places files and pages under the repository, each part encoded', () => {
    expect(releaseAssetUri('v0.2.11', name).href).toBe(
      `https://github.com/quorix-app/quorix/releases/download/v0.2.11/${name}`,
    );
    expect(releasePageUri('v1.0.0+2').href).toBe(
      'https://github.com/quorix-app/quorix/releases/tag/v1.0.0%2B2',
    );
    // With its slashes encoded, the tag stays one path segment, so the URL parser cannot resolve
    // the ".." parts and leave the download folder.
    expect(releaseAssetUri('a/../../b', 'x').pathname).toBe(
      '/quorix-app/quorix/releases/download/a%2F..%2F..%2Fb/x',
    );
  });
});

describe('releaseChecksum', () => {
  // After the digest come one blank and one marker, a blank or "*". With two blanks before "*",
  // the second blank is the marker and the star becomes part of the name, which then no longer
  // matches.
  it.each([
    ['a text-mode line', `${digest}  ${name}\n`, digest],
    ['a binary-mode line', `${digest} *${name}`, digest],
    [
      'Windows line endings and leading blanks',
      `${'cd'.repeat(32)}  other\r\n   ${digest}  ${name}\r\n`,
      digest,
    ],
    ['upper-case digits', `${digest.toUpperCase()}  ${name}`, digest],
    ['the first of two lines', `${digest}  ${name}\n${'ef'.repeat(32)}  ${name}`, digest],
    ['a name in another case', `${digest}  ${name.toUpperCase()}`, null],
    ['two blanks before the marker', `${digest}  *${name}`, null],
    ['a short digest', `${digest.slice(2)}  ${name}`, null],
    ['no line for the file', `${digest}  quorix-0.2.11-android-armv7.apk`, null],
  ])('reads %s', (_, text, expected) => {
    expect(releaseChecksum(text, name)).toBe(expected);
  });
});
