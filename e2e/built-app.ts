import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Builds the app into a folder of the caller's own and returns it. Test files run side by side, and a
 * build empties its output first, so a shared folder would lose its chunks under another file's page.
 */
export function buildApp(): string {
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumenark-e2e-app-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  return outDir;
}

/** Removes a folder `buildApp` returned. */
export function removeBuiltApp(outDir: string | undefined): void {
  if (outDir) rmSync(outDir, { recursive: true, force: true, maxRetries: 5 });
}
