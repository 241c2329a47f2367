import { existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * A file of the shared test data that others wrote (core configurations, published modules). It is
 * read where it lies, beside the project, and never copied in: LUMENARK_TESTDATA names another place.
 */
export function sharedTestdata(...parts: string[]): string {
  const folder = process.env.LUMENARK_TESTDATA ?? path.join(ROOT, '..', 'shared', 'testdata');
  const file = path.join(folder, ...parts);
  if (!existsSync(file)) {
    throw new Error(
      `Shared test data "${parts.join('/')}" is missing: expected at ${file} (set LUMENARK_TESTDATA)`,
    );
  }
  return file;
}
