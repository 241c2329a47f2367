import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
