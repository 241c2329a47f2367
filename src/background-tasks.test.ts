/*
 * Checks that loading `background-tasks.ts` makes the tasks known. One test reads the sources as
 * text and follows their imports to find a defining module that is not reached; the other really
 * imports the module and asks the registry for each name used.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { registeredTask } from './base/compute';

const SRC = path.dirname(new URL(import.meta.url).pathname);

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appModules(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The app's modules that `entry` loads, itself included, following relative imports. */
function loadedBy(entry: string): Set<string> {
  // Also ends the walk where modules import each other in a circle.
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    // Only single-quoted paths that begin with a dot match, so packages are left out, and so are
    // calls of the form `import('...')`.
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import) '(\.[^']+)'/g)) {
      const target = path.resolve(path.dirname(file), spec!);
      // './base/cidr' is tried as cidr.ts, then cidr.tsx, then as written.
      const resolved = [`${target}.ts`, `${target}.tsx`, target].find((candidate) => existsSync(candidate));
      if (resolved) visit(resolved);
    }
  };
  visit(entry);
  return seen;
}

describe('background-tasks', () => {
  it('loads every module that defines a background task, so the compute workers know them', () => {
    const defining = appModules(SRC)
      .filter((file) => /\bdefineTask\(/.test(readFileSync(file, 'utf8')))
      .filter((file) => file !== path.join(SRC, 'base', 'compute.ts'));
    const loaded = loadedBy(path.join(SRC, 'background-tasks.ts'));
    // Guards against a pattern that finds nothing, with which the next check would pass on an
    // empty list.
    expect(defining.length).toBeGreaterThan(0);
    expect(defining.filter((file) => !loaded.has(file)).map((file) => path.relative(SRC, file))).toEqual([]);
  });

  it('registers every task that the page names without its body', async () => {
    const named = appModules(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bdeferredTask(?:<[^(]*>)?\(\s*'([^']+)'/g)].map(
        (match) => match[1]!,
      ),
    );
    // Tasks register as their modules load, so this must precede the lookups.
    await import('./background-tasks');
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => registeredTask(name) === undefined)).toEqual([]);
  });
});
