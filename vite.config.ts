import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Paths from this file, so a build started from any folder builds this checkout into its dist/app.
const fromHere = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export default defineConfig({
  root: fromHere('src'),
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
  },
  worker: { format: 'es' },
});
