/*
 * Answers two requests over a channel: the installed font families, read from a run of fc-list,
 * and an application's icon, placed into a sandbox directory once its arguments have been checked.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { nativeSupportChannel } from '../../src/platform/protocol/native-support';
import { countArgument, invalidArgument, textArgument } from './arguments';
import { APP_ID, placeAppIcon } from './desktop-entries';
import type { FacilityServer } from './facility-server';

const run = promisify(execFile);

/** Font families from fontconfig and application icons from the desktop entries of the system. */
export const serveNativeSupport: FacilityServer = (endpoint, { sandbox }) =>
  serveChannel(endpoint, nativeSupportChannel, {
    systemFontFamilies: () => fontFamilies(),

    async appIconFile(args) {
      const directory = await sandbox.resolve(textArgument(args, 'directory'));
      const appId = textArgument(args, 'appId');
      const size = countArgument(args, 'size');
      if (!APP_ID.test(appId)) throw invalidArgument(`"${appId}" is not an application id`);
      if (size === null || size === 0) throw invalidArgument('"size" must be a whole number above 0');
      return placeAppIcon(sandbox, directory, appId, size);
    },
  });

async function fontFamilies(): Promise<string[]> {
  let listing: string;
  try {
    // The doubled backslash hands fc-list a backslash and an n, which it prints as a line break
    // after each font's first family name. A missing program, a failed run or one past ten seconds
    // ends in the catch.
    listing = (await run('fc-list', ['--format', '%{family[0]}\\n'], { timeout: 10_000 })).stdout;
  } catch (error) {
    throw new PlatformError('unavailable', `The font list could not be read: ${(error as Error).message}`);
  }
  const families = new Set(listing.split('\n').map((family) => family.trim()));
  // Output such as "A\nA\nB\n" splits into A, A, B and an empty text; the set folds the repeats
  // and this drops the empty one.
  families.delete('');
  return [...families].sort((a, b) => a.localeCompare(b));
}
