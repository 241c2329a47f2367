import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src',
  // The kit of this checkout, also where node_modules is shared with another checkout.
  resolve: {
    alias: [
      {
        find: /^trevisk_ui$/,
        replacement: fileURLToPath(new URL('packages/trevisk_ui/src/index.ts', import.meta.url)),
      },
      {
        find: /^trevisk_ui\/app-fonts\.css$/,
        replacement: fileURLToPath(
          new URL('packages/trevisk_ui/src/foundation/app-fonts.css', import.meta.url),
        ),
      },
    ],
  },
  build: {
    // Fonts stay files of their own: the page's policy loads fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
