import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(new URL(import.meta.url).pathname);

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appModules(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('background-tasks', () => {
  it('imports every module that defines a background task, so the compute workers know them', () => {
    const defining = appModules(SRC)
      .filter((file) => /\bdefineTask\(/.test(readFileSync(file, 'utf8')))
      .map((file) => './' + path.relative(SRC, file).replace(/\.tsx?$/, ''))
      .filter((module) => module !== './base/compute');
    const imported = [
      ...readFileSync(path.join(SRC, 'background-tasks.ts'), 'utf8').matchAll(/^import '([^']+)';$/gm),
    ].map((match) => match[1]);
    expect(defining.length).toBeGreaterThan(0);
    expect(imported.sort()).toEqual(defining.sort());
  });
});
