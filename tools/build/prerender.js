// Writes the first screen into the built page: the discover tab rendered at build time and the
// stylesheet it needs inline, so the page paints before its script has arrived. The app's
// script then takes over that HTML as it stands (see src/main.tsx).
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/**
 * Puts the rendered screen into the root element and the entry's stylesheet inline.
 * @param {string} page the built index.html
 * @param {string} screen the rendered HTML of the first screen
 * @param {(href: string) => Promise<string>} readCss the text of a built stylesheet
 */
export async function withFirstScreen(page, screen, readCss) {
  let out = page;
  for (const link of page.match(/<link rel="stylesheet"[^>]*>/g) ?? []) {
    const href = /href="([^"]+)"/.exec(link)?.[1];
    if (!href) continue;
    out = out.replace(link, `<style>${(await readCss(href)).replace(/<\/style/gi, '<\\/style')}</style>`);
  }
  if (!out.includes('<div id="root"></div>')) throw new Error('the page has no empty root element');
  // React puts preloads of the screen's pictures before it; they belong in the head, and the
  // root then holds exactly what the app draws there.
  const preloads = screen.match(/^(?:<link [^>]*>)*/)?.[0] ?? '';
  out = out.replace('</head>', `${preloads}</head>`);
  return out.replace('<div id="root"></div>', `<div id="root">${screen.slice(preloads.length)}</div>`);
}

/**
 * The Vite plugin: after the app is written, builds the server-side entry, renders it, and
 * rewrites index.html (before the service worker's list is made from it).
 * @param {{ entry: string }} options
 * @returns {import('vite').Plugin}
 */
export function prerender({ entry }) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'quibe-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      sequential: true,
      async handler() {
        if (config.build.ssr) return;
        const outDir = path.resolve(config.root, config.build.outDir);
        // Inside the project, so the rendered entry finds its packages.
        const tmp = path.join(config.root, 'node_modules/.cache/prerender');
        await build({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'warn',
          build: {
            ssr: entry,
            outDir: tmp,
            emptyOutDir: true,
            rolldownOptions: { output: { entryFileNames: 'first_screen.mjs' } },
          },
        });
        const { renderFirstScreen } = await import(
          pathToFileURL(path.join(tmp, 'first_screen.mjs')).href + `?t=${Date.now()}`
        );
        const file = path.join(outDir, 'index.html');
        const page = await fs.readFile(file, 'utf8');
        const readCss = (/** @type {string} */ href) =>
          fs.readFile(path.join(outDir, href.replace(/^\//, '')), 'utf8');
        await fs.writeFile(file, await withFirstScreen(page, renderFirstScreen(), readCss));
      },
    },
  };
}
