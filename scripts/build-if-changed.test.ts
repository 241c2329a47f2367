import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildInputsDigest } from './build-inputs-digest';
import { buildIfChanged } from './build-if-changed';

let root: string;

/**
 * Creates missing parent folders first, so a test can add a file at a new path such as
 * src/screens/new.ts.
 */
function write(file: string, content: string): void {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'lumenark-build-inputs-'));
  write('src/main.ts', 'main();');
  write('src/index.html', '<html></html>');
  write('packages/kit/src/index.ts', 'export {};');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('vite.config.ts', 'export default {};');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildInputsDigest', () => {
  it('is the same for an unchanged tree and for files the build does not read', () => {
    // The dist/app file matters most here: if a build's own output changed the digest, the build
    // just made would not match its record and could not be reused.
    const before = buildInputsDigest(root);
    write('host/main.ts', 'serve();');
    write('packages/kit/node_modules/dep/index.js', 'linked();');
    write('dist/app/index.html', 'built');
    expect(buildInputsDigest(root)).toBe(before);
  });

  it.each([
    ['an edited source', () => write('src/main.ts', 'main(1);')],
    ['an added source', () => write('src/screens/new.ts', '')],
    ['a renamed source', () => (rmSync(path.join(root, 'src/main.ts')), write('src/start.ts', 'main();'))],
    ['an edited kit file', () => write('packages/kit/src/index.ts', 'export const a = 1;')],
    ['a changed lock file', () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}')],
    ['a changed build config', () => write('vite.config.ts', 'export default { base: "/" };')],
    ['a tsconfig that appears', () => write('tsconfig.json', '{}')],
  ])('changes with %s', (_, change) => {
    const before = buildInputsDigest(root);
    // The table holds functions because it is set up before beforeEach has assigned root; the
    // change has to run inside the test.
    change();
    expect(buildInputsDigest(root)).not.toBe(before);
  });
});

describe('buildIfChanged', () => {
  // A function for the same reason: root differs from test to test.
  const appDir = () => path.join(root, 'dist', 'app');
  let builds = 0;
  // Takes another build for the failure case; builds counts only runs of the default one.
  const place = (build?: () => Promise<void>) => ({
    root,
    appDir: appDir(),
    build:
      build ??
      (async () => {
        builds++;
        // Empties the folder first, as BuildPlace says a build does.
        rmSync(appDir(), { recursive: true, force: true });
        mkdirSync(path.join(appDir(), 'assets'), { recursive: true });
        writeFileSync(path.join(appDir(), 'index.html'), '<script src="assets/index.js"></script>');
        writeFileSync(path.join(appDir(), 'assets', 'index.js'), 'app();');
      }),
  });

  beforeEach(() => {
    builds = 0;
  });

  it('reuses a current build and builds again once a source changes', async () => {
    expect(await buildIfChanged(place())).toBe('built');
    expect(await buildIfChanged(place())).toBe('reused');
    write('src/main.ts', 'main(2);');
    expect(await buildIfChanged(place())).toBe('built');
    expect(await buildIfChanged(place())).toBe('reused');
    expect(builds).toBe(2);
  });

  it.each([
    ['a missing app', () => rmSync(appDir(), { recursive: true })],
    ['a missing chunk', () => rmSync(path.join(appDir(), 'assets', 'index.js'))],
    ['a cut-short chunk', () => writeFileSync(path.join(appDir(), 'assets', 'index.js'), 'ap')],
    ['a damaged record', () => writeFileSync(`${appDir()}.build.json`, '{"inputs":')],
  ])('builds again over %s', async (_, damage) => {
    // A first build supplies the files and record to damage. The inputs stay the same, so only the
    // check of record and outputs can ask for a new build: the cut chunk is 2 bytes against 6
    // recorded, and the damaged record fails to parse and counts as none.
    await buildIfChanged(place());
    damage();
    expect(await buildIfChanged(place())).toBe('built');
    expect(builds).toBe(2);
  });

  it('leaves no record behind a build that fails, so the next start builds', async () => {
    // Leaves a valid record and an app folder for the failing build to write into. That record is
    // deleted before the failing build starts.
    await buildIfChanged(place());
    write('src/main.ts', 'broken(');
    const failing = place(async () => {
      // A failed build has already emptied the app's folder and written part of it.
      writeFileSync(path.join(appDir(), 'index.html'), 'half');
      throw new Error('build failed');
    });
    await expect(buildIfChanged(failing)).rejects.toThrow('build failed');
    // Even with the sources put back, the half-written app is not taken for the earlier build.
    write('src/main.ts', 'main();');
    // The digest equals the first build's again, so a record left from it would match on inputs;
    // with none there, the build has to run.
    expect(await buildIfChanged(place())).toBe('built');
  });
});
