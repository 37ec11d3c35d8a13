import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// A small page that drives the app's navigator directly, for the navigator's browser tests.
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  publicDir: path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../public'),
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: path.resolve(path.dirname(new URL(import.meta.url).pathname), 'dist'), emptyOutDir: true, assetsDir: '_app' },
});
