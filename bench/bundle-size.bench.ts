// The built app's size against its goals: the scripts a start loads (the entry, the app's start it
// imports at once, and their static imports) at most 500 KiB gzip, the whole app's scripts at most
// 1,047 KiB gzip (the size of the review before last), each language's texts in one chunk. The
// anchor, built in the same run, is the app of the last review's commit (see anchor-commit.ts).
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { anchorRef, unpackCommit } from './anchor-commit';
import { line } from './browser-bench';

const ROOT = path.resolve(import.meta.dirname, '..');
const ENTRY_GOAL_KIB = 500;
const WHOLE_GOAL_KIB = 1047;

interface Sizes {
  readonly entryKiB: number;
  /** The scripts of every chunk, the page's and its workers'. */
  readonly scriptsKiB: number;
  /** Every file of the build: the scripts with the styles, fonts, images and wasm. */
  readonly wholeKiB: number;
  /** Chunks per language catalogue file name, such as "app-localizations-fr". */
  readonly catalogues: ReadonlyMap<string, number>;
}

const gzipKiB = async (file: string) => gzipSync(await readFile(file), { level: 9 }).length / 1024;

async function buildAndMeasure(root: string): Promise<Sizes> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-bundle-'));
  try {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: path.join(root, 'src'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(
      await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const started = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key]!;
      if (started.has(chunk.file)) return;
      started.add(chunk.file);
      for (const css of chunk.css ?? []) started.add(css);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit('index.html');
    // The page's entry imports the app's start at once, while it asks the host for the first reads.
    const appStart = Object.keys(manifest).find((key) => manifest[key]!.name === 'app-start');
    if (appStart !== undefined) visit(appStart);
    let entryKiB = 0;
    for (const file of started) entryKiB += await gzipKiB(path.join(outDir, file));
    const assets = await readdir(path.join(outDir, 'assets'));
    let scriptsKiB = 0;
    let wholeKiB = await gzipKiB(path.join(outDir, 'index.html'));
    for (const name of assets) {
      const size = await gzipKiB(path.join(outDir, 'assets', name));
      wholeKiB += size;
      if (name.endsWith('.js')) scriptsKiB += size;
    }
    const catalogues = new Map<string, number>();
    for (const name of assets) {
      const language = /^(app-localizations-[a-z-]+?)-[\w-]{8}\.js$/.exec(name)?.[1];
      if (language) catalogues.set(language, (catalogues.get(language) ?? 0) + 1);
    }
    return { entryKiB, scriptsKiB, wholeKiB, catalogues };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const kib = (value: number) => `${value.toFixed(1)} KiB`;
const catalogueText = (sizes: Sizes) =>
  [...sizes.catalogues]
    .sort()
    .map(([name, count]) => `${name.replace('app-localizations-', '')} ×${count}`)
    .join(', ');

export async function run(): Promise<void> {
  const ref = anchorRef();
  const anchorRoot = await unpackCommit(ref);
  try {
    const anchor = await buildAndMeasure(anchorRoot);
    const current = await buildAndMeasure(ROOT);
    line('start scripts, gzip', `${kib(current.entryKiB)} (goal at most ${ENTRY_GOAL_KIB} KiB)`);
    line('start scripts against the goal', `${(current.entryKiB / ENTRY_GOAL_KIB).toFixed(2)}x`);
    line(`start scripts of ${ref}, gzip`, kib(anchor.entryKiB));
    line(`start scripts against ${ref}`, `${(current.entryKiB / anchor.entryKiB).toFixed(2)}x`);
    line("whole app's scripts, gzip", `${kib(current.scriptsKiB)} (goal at most ${WHOLE_GOAL_KIB} KiB)`);
    line("whole app's scripts against the goal", `${(current.scriptsKiB / WHOLE_GOAL_KIB).toFixed(2)}x`);
    line(`whole app's scripts of ${ref}, gzip`, kib(anchor.scriptsKiB));
    line(`whole app's scripts against ${ref}`, `${(current.scriptsKiB / anchor.scriptsKiB).toFixed(2)}x`);
    line('whole app with fonts and wasm, gzip', kib(current.wholeKiB));
    line(`whole app with fonts and wasm of ${ref}, gzip`, kib(anchor.wholeKiB));
    line('language catalogue chunks', catalogueText(current));
    line(`language catalogue chunks of ${ref}`, catalogueText(anchor));
  } finally {
    await rm(anchorRoot, { recursive: true, force: true });
  }
}
