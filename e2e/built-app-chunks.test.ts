// The built app's chunks: what the start loads, what waits until it is used, and a chunk gone missing.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Manifest, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostServer } from '../host/host-server';
import { freePort } from '../host/testing/stand-in-core-client';
import { kanjiModeTable } from '../src/platform/kanji-mode-table';
import type { ImagePixels } from '../src/platform/qr-code-scan';
import { qrCodesImage } from '../src/platform/testing/qr-codes-image';
import { QrMatrix } from '../src/ui/qr-matrix';
import { launchChromium } from './browser';
import { kanjiDifferences, shippedKanjiTable } from './shipped-kanji-table';

/**
 * The folder above this one. Source names in the maps below are relative to its `src`, so a module
 * of a package starts with `../packages/`.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    /**
     * Milliseconds on the page's own performance clock, so it compares directly with the start
     * times of resource entries. It stays undefined until the dock's frame, which is what the
     * tests wait on.
     */
    dockFrameAt?: number;
  }
}

/** Notes the time of the frame that first draws the navigation dock. */
function noteDockFrame(): void {
  // The function is handed to `addInitScript` and runs inside the page, so it can use nothing from
  // this module's scope.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-navigation-dock]') === null) return;
    // Stopping here keeps the first time: a later change of the page would otherwise ask for
    // another frame and overwrite it.
    observer.disconnect();
    requestAnimationFrame(() => (window.dockFrameAt = performance.now()));
  });
  // An init script runs ahead of the page's own scripts, when there may be no root element to
  // observe yet.
  addEventListener('DOMContentLoaded', () =>
    observer.observe(document.documentElement, { childList: true, subtree: true }),
  );
}

/**
 * One build serves all the tests, and some of them delete chunks from it for good. Order therefore
 * matters: a test that needs a chunk has to stand before the one that removes it.
 */
let appDir: string;
let manifest: Manifest;
/** The source files (from src/) whose code each chunk file holds. */
const chunkSources = new Map<string, string[]>();
/** The chunks each chunk file imports, and the source files its code imports. */
const chunkImports = new Map<string, { imports: string[]; reached: Set<string> }>();

/** Notes which source files each chunk holds, as the build wrote them. */
const noteChunkSources: Plugin = {
  name: 'note-chunk-sources',
  apply: 'build',
  // Runs once the chunks are rendered, when `renderedLength` tells how much of each module is
  // left. It has to be a method, not an arrow function, because `visit` reads the module graph
  // through `this`.
  generateBundle(_, bundle) {
    // The ids of modules that left code in some chunk of the bundle. A module with a rendered
    // length of 0, such as an index that just passes on exports, is not among them, and the walk
    // below goes through it.
    const leftCode = new Set(
      Object.values(bundle).flatMap((chunk) =>
        chunk.type === 'chunk'
          ? Object.entries(chunk.modules)
              .filter(([, module]) => module.renderedLength > 0)
              .map(([id]) => id)
          : [],
      ),
    );
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      // Ids are absolute paths. Under the root, `src/ui/nested-sheet.ts` becomes
      // `ui/nested-sheet.ts`, the form that the tests' lists and patterns use.
      const sources = Object.entries(chunk.modules)
        .filter(([, module]) => module.renderedLength > 0)
        .map(([id]) => path.relative(path.join(ROOT, 'src'), id));
      chunkSources.set(chunk.fileName, sources);
      // What the chunk's code imports, through folder indexes, modules that left no code and re-exports.
      const reached = new Set<string>();
      // Adds what module `id` imports statically to `reached`, and goes deeper where the imported
      // module may merely stand between the code and the module it really uses.
      const visit = (id: string) => {
        const module = this.getModuleInfo(id);
        for (const imported of module?.importedIds ?? []) {
          const source = path.relative(path.join(ROOT, 'src'), imported);
          // The set is shared by all modules of the chunk, so a source met before is not walked
          // again and import cycles come to an end.
          if (reached.has(source)) continue;
          reached.add(source);
          // `exportedBindings` groups a module's export names by where they come from, with `.`
          // for its own. A key other than `.` therefore means that the module re-exports from
          // another one.
          const reExports = Object.keys(this.getModuleInfo(imported)?.exportedBindings ?? {});
          // A binding taken from such a module may live further on, so its imports count as
          // reached too. The walk stops at a module that has code and exports just its own names:
          // what that one imports is its own chunk's need.
          if (!leftCode.has(imported) || reExports.some((from) => from !== '.')) visit(imported);
        }
      };
      Object.keys(chunk.modules).forEach(visit);
      // `chunk.imports` holds file names, the same form as the keys of `chunkSources`, so the test
      // of needless imports can look one up in the other.
      chunkImports.set(chunk.fileName, { imports: chunk.imports, reached });
    }
  },
};

// The helpers below read `manifest` and `chunkSources`, which are filled here. They can be called
// inside tests and hooks, but not while the tests are being collected. The build gets three
// minutes.
beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-chunks-'));
  // The project's own config is used, with the noting plugin and the output settings merged in.
  // `manifest` makes Vite write `.vite/manifest.json`, which is read next, and `emptyOutDir` is
  // given because the folder lies outside the project.
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [noteChunkSources],
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });
  manifest = JSON.parse(await readFile(path.join(appDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}, 180_000);

afterAll(async () => {
  await rm(appDir, { recursive: true, force: true, maxRetries: 5 });
});

// The shell, what shows instead of it, each place's table of lazy pages, and what the shell draws
// of two places inline at start: the panel's sign-in gate and the profiles' intake.
const startPlaces = [
  /^screens\/(shell|start-up)\//,
  /^screens\/[\w-]+\/lazy-pages\.ts$/,
  /^screens\/panel\/startup-gate\.ts$/,
  /^screens\/profiles\/(open-profiles|profile-intake-views|shown-profile-lists)\.ts$/,
];

// What the first frame of the home does without, each fetched once that frame is up or on first use.
const offTheStart = [
  'ui/dialogs/dialog-views.ts',
  'ui/dialogs/failure-details.ts',
  'ui/nested-sheet.ts',
  'screens/start-up/init-error-app.ts',
  '../packages/trevisk_ui/src/overlays/alert-dialog.ts',
  '../packages/trevisk_ui/src/input/selectable-text.ts',
  '../packages/trevisk_ui/src/input/input-dialog.ts',
  '../packages/trevisk_ui/src/input/text-field.ts',
  '../packages/trevisk_ui/src/sheets/paged-sheet.ts',
  '../packages/trevisk_ui/src/scaffold/trevisk-scaffold.ts',
  '../packages/trevisk_ui/src/scaffold/app-bar.ts',
  '../packages/trevisk_ui/src/popups/popup-menu.ts',
];

/** The manifest's key of the chunk that holds the app's start, which the page's entry imports at once. */
function appStartKey(): string {
  // The chunk is found by what it holds rather than by name, since a module bundled together with
  // others need not give its chunk its manifest key.
  const key = Object.keys(manifest).find((chunk) =>
    chunkSources.get(manifest[chunk]!.file)?.includes('app-start.ts'),
  );
  if (key === undefined) throw new Error('No chunk holds the app start');
  return key;
}

/** The page's entry, which asks the host for the first reads, and the app's start. */
const startKeys = () => ['index.html', appStartKey()];

/** The source files in the chunks the page loads before it runs: the start's chunks and their static imports. */
function startSources(): Set<string> {
  // Collects manifest keys, not the modules inside the chunks. A source shows up here by its own
  // path when it has a chunk of its own; `startClosureSources` is the one that looks into the
  // chunks.
  const sources = new Set<string>();
  const visit = (key: string) => {
    if (sources.has(key)) return;
    sources.add(key);
    for (const imported of manifest[key]!.imports ?? []) visit(imported);
  };
  for (const key of startKeys()) visit(key);
  return sources;
}

/** The source files whose code comes with the start's chunks and the chunks they import statically. */
function startClosureSources(): Set<string> {
  return new Set(startKeys().flatMap((key) => [...staticClosureSources(key)]));
}

/** The source files whose code comes with the chunk of `key` and the chunks it imports statically. */
function staticClosureSources(key: string): Set<string> {
  // Chunks are told apart by output file, which is also the key into `chunkSources`. A file with
  // no noted sources adds nothing.
  const files = new Set<string>();
  const visit = (chunkKey: string) => {
    const file = manifest[chunkKey]!.file;
    if (files.has(file)) return;
    files.add(file);
    for (const imported of manifest[chunkKey]!.imports ?? []) visit(imported);
  };
  visit(key);
  return new Set([...files].flatMap((file) => chunkSources.get(file) ?? []));
}

/** The chunks a page can load, now or later: the compute workers' own chunks are not among them. */
function pageChunks(): Set<string> {
  // Unlike the start's walk, this one follows dynamic imports as well. Those can lead back to a
  // chunk already seen, so the check for a visited key is what ends the walk.
  const chunks = new Set<string>();
  const visit = (key: string) => {
    if (chunks.has(key)) return;
    chunks.add(key);
    const chunk = manifest[key]!;
    for (const imported of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(imported);
  };
  visit('index.html');
  return chunks;
}

/** The page chunks that import `source` as they load. */
function pageImporters(source: string): string[] {
  // `imports` lists manifest keys and static imports. For a source without a key of its own the
  // answer would be empty whatever the chunks do, so callers first check that `manifest[source]`
  // is defined.
  const page = pageChunks();
  return Object.entries(manifest)
    .filter(([key, chunk]) => page.has(key) && chunk.imports?.includes(source))
    .map(([key]) => key);
}

describe('the chunks of the built app', () => {
  it('holds each language but English once, apart from the start', async () => {
    const assets = await readdir(path.join(appDir, 'assets'));
    for (const language of ['es', 'fr', 'ja', 'ko', 'ru', 'zh', 'zh-hant']) {
      // The eight characters are the hash in the file name, and the exact count keeps `zh` apart
      // from `zh-hant`: in `app-localizations-zh-hant-` plus a hash, 13 characters follow `zh-`,
      // so the pattern for `zh` does not match it.
      const chunks = assets.filter((name) =>
        new RegExp(`^app-localizations-${language}-[\\w-]{8}\\.js$`).test(name),
      );
      expect(chunks, language).toHaveLength(1);
    }
    expect([...startSources()].filter((source) => source.includes('app-localizations-'))).toEqual([]);
  });

  it('carries in a language chunk its texts only, the methods filling them named once by the catalogue', async () => {
    const assets = await readdir(path.join(appDir, 'assets'));
    const french = assets.find((name) => /^app-localizations-fr-[\w-]{8}\.js$/.test(name))!;
    const text = await readFile(path.join(appDir, 'assets', french), 'utf8');
    // A known text with its argument still open as `{1}` proves that the right chunk was read.
    // Without it, the empty list below could also come from a chunk with no texts in it.
    expect(text.includes('il y a {1} jours')).toBe(true);
    const named = ['daysAgo', 'deleteTip', 'itemsCount', 'customIssueDialerLoop'].filter((method) =>
      text.includes(method),
    );
    expect(named).toEqual([]);
  });

  it("calls React's hooks through bindings of their own: only React reads them off its exports", async () => {
    const scripts = (await readdir(path.join(appDir, 'assets'))).filter((name) => name.endsWith('.js'));
    const texts = await Promise.all(
      scripts.map((name) => readFile(path.join(appDir, 'assets', name), 'utf8')),
    );
    // Matches a hook called as a property, such as `x.useState(`. A call through a binding of its
    // own has no dot before the name, so it is not caught.
    const reading = scripts.filter((_, i) =>
      /\.(useState|useRef|useEffect|useLayoutEffect)\(/.test(texts[i]!),
    );
    // Names from the folder listing lack the `assets/` that `chunkSources` has in its keys. Chunks
    // that hold React's own modules are let off, as React reads the hooks off its exports itself.
    const holdsReact = (name: string) =>
      (chunkSources.get(`assets/${name}`) ?? []).some((source) => source.includes('node_modules/react/'));
    expect(reading.filter((name) => !holdsReact(name))).toEqual([]);
  });

  it('starts with the kit and the home shell, leaving out the places opened later', () => {
    const start = startSources();
    expect(start).toContain('index.html');
    const later = [
      'screens/ai/chat/xboard-ai-view.ts',
      'screens/ai/apps/ai-apps-tab-view.ts',
      'forms/code-editor-page.ts',
      'screens/inspector/requests-view.ts',
      'screens/settings/tools-view.ts',
      'screens/scan/scan-page.ts',
      'platform/image-qr-codes.ts',
      'screens/mine/mine-view.ts',
      'screens/panel/xboard-view.ts',
      'screens/panel/usage-pages.ts',
      'mitm/mitm-module-read-tasks.ts',
      'screens/dashboard/home-view.ts',
      'screens/dashboard/live-status/live-status-route.ts',
      'screens/start-up/disclaimer-view.ts',
      'ui/dialogs/qr-code-dialog.ts',
      'l10n/traditional-chinese.ts',
      'providers/actions/mitm-modules-action.ts',
    ];
    for (const source of later) {
      // The key proves that the source still has a chunk of its own. A renamed or merged module
      // would be absent from the start's keys too, and the next check would pass without meaning
      // anything.
      expect(manifest[source], source).toBeDefined();
      expect(start.has(source), source).toBe(false);
    }
  });

  it('carries no module of a place on the start: each comes with its page when opened', () => {
    const start = [...startClosureSources()];
    expect(start).toContain('screens/shell/home-shell.ts');
    const places = start.filter((source) => source.startsWith('screens/'));
    // A place's module passes if one pattern of `startPlaces` matches it. What is left over is
    // compared with an empty list, so a failure prints the paths that crept into the start.
    expect(places.filter((source) => !startPlaces.some((allowed) => allowed.test(source)))).toEqual([]);
  });

  it('leaves off the start what the first frame of the home does not draw: dialogs, sheets, bars, menus', () => {
    const start = startClosureSources();
    expect(start).toContain('ui/dialogs/app-dialogs.ts');
    expect(offTheStart.filter((source) => start.has(source))).toEqual([]);
    // Guards the list itself: each entry must still leave code in some chunk, or a renamed file
    // would count as kept off the start.
    const built = new Set([...chunkSources.values()].flat());
    expect(offTheStart.filter((source) => !built.has(source))).toEqual([]);
  });

  it('opens the AI chat without the pages it opens later, nor the form kit its models list reaches', () => {
    const chat = staticClosureSources('screens/ai/chat/xboard-ai-view.ts');
    expect(chat).toContain('screens/ai/chat/ai-chat-tab.ts');
    const later = [
      'screens/ai/apps/ai-app-store-view.ts',
      'screens/ai/settings/ai-settings-view.ts',
      'screens/ai/models/ai-models-tab.ts',
      'screens/ai/models/ai-usage-view.ts',
      'forms/config-schema.ts',
      'forms/rule-presets.ts',
      'forms/quick-edit.ts',
    ];
    expect(later.filter((source) => chat.has(source))).toEqual([]);
  });

  it('leaves the QR reader to the compute workers: no page chunk, prefetched or not, takes it in', () => {
    const reader = 'platform/qr-code-scan.ts';
    expect(manifest[reader]).toBeDefined();
    expect(pageImporters(reader)).toEqual([]);
  });

  it('leaves the YAML reader out of the start: its readers run on the workers or come with their pages', async () => {
    const started = [...startSources()].map((key) => manifest[key]!.file);
    // Searches the built text instead of the module names, so the reader is found in whichever of
    // the start's chunks it sits.
    const texts = await Promise.all(started.map((file) => readFile(path.join(appDir, file), 'utf8')));
    // The reader's own error name, which minifying keeps.
    expect(started.filter((_, i) => texts[i]!.includes('YAMLException'))).toEqual([]);
    // Each of these must have a chunk of its own that no page chunk imports statically.
    const workerReaders = [
      'core/local-profile-parse-task.ts',
      'providers/actions/downloaded-groups-task.ts',
      'runtime/custom-import/read-custom-profile-import-worker.ts',
    ];
    for (const reader of workerReaders) {
      expect(manifest[reader], reader).toBeDefined();
      expect(pageImporters(reader), reader).toEqual([]);
    }
  });

  it('imports in each chunk only the chunks its own code needs, not the chunks its imports bring', () => {
    // An import is needed if the imported chunk holds at least one source that the importing
    // chunk's code reaches. If chunk A imports B and C but reaches sources in C alone, the list
    // gets `A → B`.
    const needless = [...chunkImports].flatMap(([file, { imports, reached }]) =>
      imports
        .filter((imported) => !(chunkSources.get(imported) ?? []).some((source) => reached.has(source)))
        .map((imported) => `${file} → ${imported}`),
    );
    // Had the plugin noted nothing, the list of needless imports would be empty as well; the floor
    // on the count rules that out.
    expect(chunkImports.size).toBeGreaterThan(50);
    expect(needless).toEqual([]);
  });
});

describe('the compute workers in the built app', () => {
  it('load no catalogue: a worker answers findings that the page words', () => {
    const loaded = [...staticClosureSources('compute-worker.ts')];
    // Shows that the walk really found the worker's code, so that the empty list on the next line
    // says something.
    expect(loaded).toContain('platform/worker-runner.ts');
    expect(loaded.filter((source) => source.startsWith('l10n/generated/'))).toEqual([]);
  });

  // Markers of three libraries that minifying keeps: their error texts.
  it.each([
    ['the YAML reader', 'end of the stream or a document separator is expected'],
    ['the QR reader', 'Invalid monomial degree'],
    ['the ZIP reader', 'invalid zip data'],
  ])('ships %s, which pages and workers share, in one file', async (_, marker) => {
    const scripts = (await readdir(path.join(appDir, 'assets'))).filter((name) => name.endsWith('.js'));
    const texts = await Promise.all(
      scripts.map((name) => readFile(path.join(appDir, 'assets', name), 'utf8')),
    );
    // Exactly one is asked for: two files would mean the library is shipped twice, and none that
    // the marker no longer occurs in the built text.
    expect(scripts.filter((_, i) => texts[i]!.includes(marker))).toHaveLength(1);
  });

  it("ships the QR reader without its Kanji table's pairs or its versions' objects: it makes them as it loads", async () => {
    const reader = await readFile(path.join(appDir, manifest['platform/qr-code-scan.ts']!.file), 'utf8');
    expect(reader).toContain('Invalid monomial degree');
    expect(reader).toContain('kanjiModeTable');
    expect(reader).toContain('qrReaderVersions');
    // A version written out as an object would show this property followed by a digit. Code that
    // computes the value has something else after the colon.
    expect(reader).not.toMatch(/dataCodewordsPerBlock:\d/);
    // The table's first pair, 0x8140 to U+3000, as a minifier writes it; the reader's own 33088 stays.
    expect(reader).not.toMatch(/\b33088:12288\b/);
  });

  describe('on a page of the app', () => {
    let browser: Browser;
    let host: Awaited<ReturnType<typeof startHostServer>>;
    let home: string;
    beforeAll(async () => {
      home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-chunks-worker-'));
      host = await startHostServer({ home, appDir, log: () => {} });
      browser = await launchChromium();
    });
    // Browser and host are closed before the home is deleted, so neither is still at work in it.
    // The optional calls cover a setup that failed before both were there.
    afterAll(async () => {
      await browser?.close();
      await host?.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    });

    /** The reply of a fresh compute worker of the built app to an override script's run. */
    async function scriptRunReply(): Promise<unknown> {
      const worker = manifest['compute-worker.ts'];
      expect(worker?.isEntry).toBe(true);
      const page = await browser.newPage();
      try {
        // The page must be on the host's origin first: the worker's path `/…` is resolved against
        // it, and a module worker has to come from the same origin.
        await page.goto(host.url);
        // The callback runs in the page and cannot see this scope, so the chunk's file name goes
        // in as an argument. The promise resolves with the worker's first message, and closing the
        // page ends the worker.
        return await page.evaluate(
          (file) =>
            new Promise((resolve) => {
              const computeWorker = new Worker(`/${file}`, { type: 'module' });
              computeWorker.addEventListener('message', (event: MessageEvent) => resolve(event.data));
              const script = 'function main(config) { config.port = 7890; return config; }';
              computeWorker.postMessage({
                id: 1,
                task: 'native.evaluateScript',
                input: { script, configJson: '{"mode":"rule"}' },
              });
            }),
          worker!.file,
        );
      } finally {
        await page.close();
      }
    }

    /** The texts a fresh compute worker of the built app reads off the image. */
    async function qrTextsReply(page: Page, image: ImagePixels): Promise<unknown> {
      await page.goto(host.url);
      return page.evaluate(
        ({ file, width, height, data }) =>
          new Promise((resolve) => {
            const computeWorker = new Worker(`/${file}`, { type: 'module' });
            computeWorker.addEventListener('message', (event: MessageEvent) => resolve(event.data));
            // The pixels cross into the page as a plain array of numbers, and the typed array is
            // built again here for the worker.
            const input = { width, height, data: Uint8ClampedArray.from(data) };
            computeWorker.postMessage({ id: 1, task: 'platform.qrCodeTexts', input });
          }),
        { file: manifest['compute-worker.ts']!.file, ...image, data: [...image.data] },
      );
    }

    it('reads a QR code with the reader the build gives its Kanji table', async () => {
      const matrix = QrMatrix.encode('ss://YWVzLTEyOC1nY206c2VjcmV0@127.0.0.1:8388#東京')!;
      const scale = 4;
      // The 8 extra modules are the light border, 4 on each side. A matrix of 29 modules would
      // give (29 + 8) * 4 = 148 pixels a side.
      const side = (matrix.size + 8) * scale;
      // Four bytes a pixel, all 255: the image starts opaque white, and the loop then draws the
      // dark modules into it.
      const data = new Uint8ClampedArray(side * side * 4).fill(255);
      matrix.modules.forEach((module, at) => {
        // Of the values a module can have, 2 is the one drawn dark; the others stay white.
        if (module !== 2) return;
        // The modules lie row after row in one array. With a size of 29, index 30 is row 1, column
        // 1, and the border moves it to row 5, column 5.
        const [row, column] = [Math.floor(at / matrix.size) + 4, (at % matrix.size) + 4];
        for (let y = row * scale; y < (row + 1) * scale; y++) {
          // The byte where the module's strip begins in pixel row `y`. For row 5, column 5 and a
          // side of 148, `y` = 20 gives (20 * 148 + 20) * 4 = 11920, and the fill covers 16 bytes,
          // which is 4 pixels.
          const start = (y * side + column * scale) * 4;
          data.fill(0, start, start + scale * 4);
        }
      });
      const page = await browser.newPage();
      try {
        expect(await qrTextsReply(page, { width: side, height: side, data })).toEqual({
          id: 1,
          ok: true,
          result: ['ss://YWVzLTEyOC1nY206c2VjcmV0@127.0.0.1:8388#東京'],
        });
        // The table made by this browser's decoder, as the worker makes it.
        const made = await page.evaluate(kanjiModeTable);
        // Compares the table that the build ships with the one this browser makes; an empty list
        // means they agree.
        expect(kanjiDifferences(await shippedKanjiTable(), made)).toEqual([]);
      } finally {
        await page.close();
      }
    });

    // Version 23, where the reader's own table put an alignment pattern four modules off.
    it('reads a version 23 QR code at low error correction', async () => {
      // The length picks the version: 28 characters and a token of 16 * 64 = 1024 make 1052 bytes.
      // At level L, version 22 holds 1003 bytes and version 23 holds 1091.
      const link = `https://127.0.0.1/sub?token=${'0123456789abcdef'.repeat(64)}`;
      const page = await browser.newPage();
      try {
        const reply = await qrTextsReply(page, qrCodesImage([link], { cell: 3, level: 'L' }));
        expect(reply).toEqual({ id: 1, ok: true, result: [link] });
      } finally {
        await page.close();
      }
    });

    // The script engine's code and its wasm load on the worker at the first script.
    it('runs a task whose code loads more chunks', async () => {
      // The script sets `port` on the parsed config, so the new key follows `mode` in the returned
      // JSON text.
      expect(await scriptRunReply()).toEqual({ id: 1, ok: true, result: '{"mode":"rule","port":7890}' });
    });

    it('fails such a task with the failed import when a chunk is gone', async () => {
      // Found by the end of the key, since what comes before it depends on where the package is
      // installed.
      const [, engine] = Object.entries(manifest).find(([key]) =>
        key.endsWith('/quickjs-emscripten-core/dist/index.mjs'),
      )!;
      // The engine's chunk stays deleted for the rest of the run, so a test that needs a script to
      // succeed must come before this one. `scriptRunReply` makes a new page and worker, which
      // have not loaded the chunk yet.
      await rm(path.join(appDir, engine.file));
      expect(await scriptRunReply()).toMatchObject({
        id: 1,
        ok: false,
        message: expect.stringMatching(/dynamically imported module/),
      });
    });
  });
});

describe('a start of the built app in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /**
   * Runs `use` on a page started on a fresh home, the disclaimer agreed to, after `prepare`;
   * `watch` sees the page before it loads.
   */
  async function withStartedPage(
    use: (page: Page) => Promise<void>,
    prepare: (home: string) => Promise<unknown> = async () => {},
    watch: (page: Page) => Promise<unknown> = async () => {},
  ): Promise<void> {
    const home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-chunks-home-'));
    // Runs before the settings are written and the host starts, so what it puts into the home is
    // there when the app first reads it.
    await prepare(home);
    // The agreed disclaimer lets the start go on to the shell, and a free port keeps the run from
    // clashing with whatever else listens on this machine.
    const config = {
      appSettingProps: { acceptedDisclaimerVersion: 1 },
      patchClashConfig: { 'mixed-port': await freePort() },
    };
    // The settings are JSON inside JSON: the value of `config` is itself a string of JSON text.
    await writeFile(
      path.join(home, 'shared_preferences.json'),
      JSON.stringify({ config: JSON.stringify(config) }),
    );
    const host = await startHostServer({ home, appDir, log: () => {} });
    // A new context has an empty cache and storage, so no start profits from what an earlier test
    // loaded.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(noteDockFrame);
      // Comes before `goto`, so that routes and listeners are in place for the very first request.
      await watch(page);
      await page.goto(host.url);
      await use(page);
    } finally {
      await context.close();
      await host.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    }
  }

  it("asks the host for the first reads and the database file while the app's scripts still load", async () => {
    const appStart = manifest[appStartKey()]!.file;
    const sentWhileHeld: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdAppStart = async (page: Page) => {
      // Frames may be text or binary. Latin-1 turns each byte into one character, so an ASCII name
      // inside a binary frame can still be found with `includes`.
      page.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => sentWhileHeld.push(Buffer.from(payload).toString('latin1'))),
      );
      await page.route(`**/${appStart}`, async (route) => {
        // The request for the start chunk hangs here until `release` is called. What the page
        // sends up to then cannot come from that chunk.
        await held;
        await route.continue();
      });
    };
    const asked = (name: string) => sentWhileHeld.some((frame) => frame.includes(name));
    await withStartedPage(
      async (page) => {
        // Polls every 100 ms, for about a minute at most. Running out of tries does not throw; the
        // comparison below then shows which names were not asked for.
        for (let i = 0; i < 600 && !asked('platform/sqlite'); i++) await page.waitForTimeout(100);
        // Taken before the release, so requests made by the app's own code do not count. The
        // filter keeps the order of this list, so the order of sending is not checked.
        const askedWhileHeld = ['getDeviceInfo', 'packageInfo', 'getLastExitInfo', 'platform/sqlite'].filter(
          asked,
        );
        // Released ahead of the check, so a failed expectation does not leave the route waiting.
        release();
        expect(askedWhileHeld).toEqual([
          'getDeviceInfo',
          'packageInfo',
          'getLastExitInfo',
          'platform/sqlite',
        ]);
        await page.waitForFunction(() => window.dockFrameAt !== undefined, undefined, { timeout: 60_000 });
      },
      undefined,
      holdAppStart,
    );
  }, 120_000);

  it('draws the dock before it fetches the shown tab, which then comes in', async () => {
    await withStartedPage(async (page) => {
      await page.waitForFunction(() => window.dockFrameAt !== undefined, undefined, { timeout: 60_000 });
      await page.locator('[data-tab-page="ai"]').waitFor({ state: 'attached', timeout: 60_000 });
      const chat = manifest['screens/ai/chat/xboard-ai-view.ts']!.file;
      // Resource paths lose their leading slash to match the manifest's file names, and with them
      // the keys of `chunkSources`. Both times are on the page's performance clock.
      const { dockFrameAt, fetched } = await page.evaluate(() => ({
        dockFrameAt: window.dockFrameAt!,
        fetched: performance
          .getEntriesByType('resource')
          .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), at: entry.startTime })),
      }));
      const beforeDock = fetched.filter((entry) => entry.at < dockFrameAt).map((entry) => entry.file);
      expect(beforeDock).not.toContain(chat);
      const places = beforeDock
        .flatMap((file) => chunkSources.get(file) ?? [])
        .filter((source) => source.startsWith('screens/'));
      expect(places.filter((source) => !startPlaces.some((allowed) => allowed.test(source)))).toEqual([]);
      // The other half of the claim: the tab's chunk was fetched, just not ahead of the dock.
      // Without this, a tab that is not fetched at all would satisfy the checks above.
      expect(fetched.map((entry) => entry.file)).toContain(chat);
    });
  });

  it('fetches the dialogs after the dock is drawn, so the first one shows at once', async () => {
    const views = manifest['ui/dialogs/dialog-views.ts']!.file;
    await withStartedPage(async (page) => {
      await page.waitForFunction(() => window.dockFrameAt !== undefined, undefined, { timeout: 60_000 });
      // Gives undefined until the dialogs' chunk appears among the resources, so the wait goes on;
      // then it yields the entry's start time.
      const fetchedAt = await page.waitForFunction(
        (file) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new URL(entry.name).pathname === `/${file}`)?.startTime,
        views,
        { timeout: 60_000 },
      );
      const dockFrameAt = await page.evaluate(() => window.dockFrameAt!);
      expect(await fetchedAt.jsonValue()).toBeGreaterThanOrEqual(dockFrameAt);
    });
  });

  it('shows a failed start on its own page, and its failure on the plain page when that page is gone', async () => {
    // A folder where the database file should be: the start cannot open it.
    const unopenable = (home: string) => mkdir(path.join(home, 'database.sqlite'));
    const reason = /unable to open database file/;
    await withStartedPage(async (page) => {
      await page.getByRole('heading', { name: 'Startup failed' }).waitFor({ timeout: 60_000 });
      expect(await page.locator('[data-init-error]').innerText()).toMatch(reason);
    }, unopenable);
    // With the failure page's chunk deleted, the second start has to fall back to the plain alert.
    // It must still give the database's reason, not the failed import of the page meant to show
    // it.
    await rm(path.join(appDir, manifest['screens/start-up/init-failure-app.ts']!.file));
    await withStartedPage(async (page) => {
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 60_000 });
      expect(await alert.textContent()).toMatch(reason);
    }, unopenable);
  });

  it.each([
    ['is gone', { status: 404 }, /dynamically imported module[\s\S]*app-start/],
    [
      'fails as it runs',
      { contentType: 'text/javascript', body: 'throw new Error("the start broke")' },
      /the start broke/,
    ],
  ])("shows the failure on the plain page when the app's start chunk %s", async (_, answer, reason) => {
    // Answers the request in the browser without touching the built file, so the chunk stays whole
    // for the next case. The key is looked up here because the table of cases is evaluated before
    // the build has run.
    const failStart = (page: Page) =>
      page.route(`**/${manifest[appStartKey()]!.file}`, (route) => route.fulfill(answer));
    await withStartedPage(
      async (page) => {
        const alert = page.getByRole('alert');
        await alert.waitFor({ timeout: 60_000 });
        const text = await alert.textContent();
        expect(text).toMatch(/^Lumenark failed to render:\n/);
        expect(text).toMatch(reason);
      },
      undefined,
      failStart,
    );
  });

  it('shows a chunk gone after an update as the failure in place of the app, not a blank page', async () => {
    // The AI tab is the first shown: its chunk gone, the start meets the failure at once.
    await rm(path.join(appDir, manifest['screens/ai/chat/xboard-ai-view.ts']!.file));
    await withStartedPage(async (page) => {
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 60_000 });
      expect(await alert.textContent()).toMatch(/failed to render[\s\S]*xboard-ai-view/);
    });
  });
});
