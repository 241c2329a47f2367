import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

// Paths from this file, so a build started from any folder builds this checkout into its dist/app.
const fromHere = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

const MODULE_WORKER =
  /new Worker\(new URL\('(\.{1,2}\/[\w./-]+\.ts)', import\.meta\.url\), \{ type: 'module' \}\)/g;
const APP_SOURCES = fromHere('src/');
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const PRELOAD_EXPORT = 'export const __vitePreload =';

const isFolderIndex = (id: string) => id.startsWith(APP_SOURCES) && path.basename(id) === 'index.ts';

/**
 * Module workers built as entries of the page's own build rather than as bundles of their own: the
 * modules the page and its workers both use then ship once, in chunks both load. A worker has no
 * document or window, so there the loader of lazy chunks only imports them: it neither preloads their
 * imports nor turns a failed import into a window event.
 */
function workersInPageBuild(): Plugin {
  return {
    name: 'workers-in-page-build',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id === PRELOAD_HELPER) {
        if (!code.includes(PRELOAD_EXPORT)) this.error('the lazy chunk loader no longer reads as expected');
        return {
          code:
            code.replace(PRELOAD_EXPORT, 'const preloadInPage =') +
            `\n${PRELOAD_EXPORT} (load, deps, importer) =>` +
            " typeof document === 'undefined' ? load() : preloadInPage(load, deps, importer);",
          map: null,
        };
      }
      if (!code.includes('new Worker(')) return null;
      const replaced = code.replace(MODULE_WORKER, (_, relative: string) => {
        const ref = this.emitFile({ type: 'chunk', id: path.resolve(path.dirname(id), relative) });
        return `new Worker(import.meta.ROLLUP_FILE_URL_${ref}, { type: 'module' })`;
      });
      return replaced === code ? null : { code: replaced, map: null };
    },
  };
}

const QR_READER = /\/node_modules\/jsqr\/dist\/jsQR\.js$/;
/** The reader's literal tables, each with the module and the function that make it as it loads. */
const READER_TABLES = [
  {
    table: 'Kanji table',
    literal: /exports\.shiftJISTable = \{[\s\dA-Fa-fx:,]*\};/,
    exported: 'shiftJISTable',
    maker: 'kanjiModeTable',
    makerModule: 'src/platform/kanji-mode-table.ts',
  },
  {
    table: 'version table',
    literal: /exports\.VERSIONS = \[[\s\w:,{}[\]]*\];/,
    exported: 'VERSIONS',
    maker: 'qrReaderVersions',
    makerModule: 'src/platform/qr-reader-versions.ts',
  },
] as const;

/**
 * The QR reader with its tables made on load: the Kanji-mode table from the platform's Shift_JIS
 * decoder, whose literal pairs were three quarters of the reader's compressed size, and the versions
 * from the symbol's layout, whose literal objects were a sixth of the rest.
 */
function computedReaderTables(): Plugin {
  return {
    name: 'computed-reader-tables',
    apply: 'build',
    transform(code, id) {
      if (!QR_READER.test(id)) return null;
      let made = code;
      for (const { table, literal, exported, maker, makerModule } of READER_TABLES) {
        if (!literal.test(made)) this.error(`the QR reader no longer holds its ${table} as expected`);
        const source = JSON.stringify(fromHere(makerModule));
        made = made.replace(literal, `exports.${exported} = require(${source}).${maker}();`);
      }
      return { code: made, map: null };
    },
  };
}

const REACT_BINDINGS = '\0react-bindings';
const KIT_SOURCES = fromHere('packages/');
const isIdentifier = (name: string) => /^[A-Za-z_$][\w$]*$/.test(name);

/**
 * React as a module of named exports for the app and its kit. React is CommonJS, so a named import
 * of it reads the exports object at every use ("r.createElement(" each time); from a module of its
 * own, each chunk calls a binding that the minifier names in a letter or two.
 */
function reactBindings(): Plugin {
  const names = Object.keys(createRequire(import.meta.url)('react') as object).filter(isIdentifier);
  return {
    name: 'react-bindings',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromApp =
        importer?.startsWith(APP_SOURCES) === true || importer?.startsWith(KIT_SOURCES) === true;
      return source === 'react' && fromApp ? REACT_BINDINGS : null;
    },
    load(id) {
      if (id !== REACT_BINDINGS) return null;
      return `import React from 'react';\nexport const { ${names.join(', ')} } = React;\n`;
    },
  };
}

export default defineConfig({
  root: fromHere('src'),
  plugins: [workersInPageBuild(), reactBindings(), computedReaderTables()],
  // The kit of this checkout, also where node_modules is shared with another checkout.
  resolve: {
    alias: [
      {
        find: /^trevisk_ui$/,
        replacement: fromHere('packages/trevisk_ui/src/index.ts'),
      },
      {
        find: /^trevisk_ui\/app-fonts\.css$/,
        replacement: fromHere('packages/trevisk_ui/src/foundation/app-fonts.css'),
      },
    ],
  },
  build: {
    // Fonts stay files of their own: the page's policy loads fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    outDir: fromHere('dist/app'),
    emptyOutDir: true,
    target: 'es2022',
    // A folder's index.ts only hands its modules out: an importer takes in the modules it uses of
    // it, not every module the folder has (the chat's page took in the forms' schemas that way).
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !isFolderIndex(id) },
      // A chunk imports only the chunks its own code needs: hoisting every chunk's imports into its
      // importers wrote about 900 import statements over the app's chunks. The page still fetches a
      // start's or a page's chunks all at once, from the loader's list of each one's imports.
      output: { hoistTransitiveImports: false },
    },
  },
  worker: { format: 'es' },
});
