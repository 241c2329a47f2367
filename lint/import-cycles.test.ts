import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const relativeImport = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** The code files below `folder`, tests and test helpers left out. */
function codeFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('testing/'))
    .map((file) => path.join(folder, file));
}

/** Each file's imports of other files of the same set. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(relativeImport)) {
      const base = path.resolve(path.dirname(file), specifier!);
      const target = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => known.has(candidate));
      if (target !== undefined) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The first import loop found, as the files around it; null when there is none. */
function firstLoop(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>();
  const trail: string[] = [];
  const onTrail = new Set<string>();
  const visit = (file: string): string[] | null => {
    if (onTrail.has(file)) return [...trail.slice(trail.indexOf(file)), file];
    if (done.has(file)) return null;
    trail.push(file);
    onTrail.add(file);
    for (const next of graph.get(file) ?? []) {
      const loop = visit(next);
      if (loop !== null) return loop;
    }
    trail.pop();
    onTrail.delete(file);
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const loop = visit(file);
    if (loop !== null) return loop;
  }
  return null;
}

// Areas whose loops were cut with narrow contracts; a loop back in would tie their files together again.
describe('import loops', () => {
  it.each(['host/core', 'src/mitm'])('are none in %s', (area) => {
    const loop = firstLoop(importGraph(codeFiles(path.join(root, area))));
    expect(loop?.map((file) => path.relative(root, file)) ?? null).toBeNull();
  });

  it('are found where two files import each other', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/b.ts']],
    ]);
    expect(firstLoop(graph)).toEqual(['/b.ts', '/c.ts', '/b.ts']);
  });
});
