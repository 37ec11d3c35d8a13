/*
 * Builds the three HTML pages in this folder as separate entries into `dist`, with scripts under
 * `_app` and the project's public folder served alongside.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { pictureVariants } from '../../tools/assets/variants.js';

/**
 * Taken from the config's own URL, so the paths below do not depend on the working directory.
 */
const here = path.dirname(new URL(import.meta.url).pathname);

// Small pages that drive the app's navigator and shared widgets directly, for their browser tests.
export default defineConfig({
  root: here,
  publicDir: path.resolve(here, '../../public'),
  base: '/',
  plugins: [react(), pictureVariants({ publicDir: '', cacheDir: '', originalsOnly: true })],
  logLevel: 'warn',
  build: {
    outDir: path.resolve(here, 'dist'),
    emptyOutDir: true,
    assetsDir: '_app',
    rollupOptions: {
      input: {
        index: path.resolve(here, 'index.html'),
        widgets: path.resolve(here, 'widgets.html'),
        platform: path.resolve(here, 'platform.html'),
      },
    },
  },
});
