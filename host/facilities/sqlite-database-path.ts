import { PathErrorCode, type HomeSandbox } from '../home-sandbox';
import { PlatformError } from '../../src/platform/platform-error';
import { invalidArgument } from './arguments';
import { refuseReservedPath } from './reserved-path';

/** Names SQLite reads as something other than a file: an in-memory database, a URI. */
const SPECIAL_NAME = /^file:|(^|[/\\]):memory:([/\\]|$)/i;

/**
 * The absolute path of a database file (or of a copy) named by the app: inside home, outside the
 * folders reserved for the host, and a plain file name, never one SQLite reads specially.
 * `what` names the path in messages ("a database path").
 */
export async function resolveDatabasePath(
  sandbox: HomeSandbox,
  relative: string,
  what: string,
): Promise<string> {
  if (SPECIAL_NAME.test(relative)) {
    throw new PlatformError(PathErrorCode, `Path refused: "${relative}" is not a file name inside home`);
  }
  const file = await sandbox.resolve(relative);
  if (file === sandbox.root) throw invalidArgument(`${what} must name a file inside home`);
  // better-sqlite3 trims the name it is given, which would open another file than the one checked.
  if (file.trimEnd() !== file) {
    throw new PlatformError(PathErrorCode, `Path refused: "${relative}" ends with white space`);
  }
  await refuseReservedPath(sandbox, file);
  return file;
}
