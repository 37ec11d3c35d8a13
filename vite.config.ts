/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pictureVariants } from './tools/assets/variants.js';
import { precompress } from './tools/build/precompress.js';
import { remSizesPlugin } from './tools/build/rem_sizes.js';
import { prerender } from './tools/build/prerender.js';
import { avatarOriginMeta } from './tools/build/avatar_origin.js';
import { anotherCopy, notWhenOffline } from './tools/build/another_copy.js';

// What the share sheet may hand over: the pictures the album choice takes, by type and by name.
const SHARED_PICTURE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.heic',
  '.heif',
];

export default defineConfig({
  // Build settings (app keys, ad ids, avatar origin) are read from QUIBE_* variables.
  envPrefix: ['VITE_', 'QUIBE_'],
  css: {
    modules: {
      // One short mark per file, from its content: the class maps the script carries stay short.
      generateScopedName: (name: string, _file: string, css: string) =>
        `_${name}_${createHash('sha256').update(css).digest('hex').slice(0, 6)}`,
    },
  },
  build: {
    // `assets/` is the packaged pictures' folder; the bundle lives elsewhere.
    assetsDir: '_app',
    sourcemap: false,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // The first screen's script names the chunks it may load; hex hashes weigh less there.
    rollupOptions: { output: { hashCharacters: 'hex' } },
  },
  // Workers load their own chunks when needed (the HEIF decoder only when such a photo arrives).
  worker: { format: 'es' },
  plugins: [
    react(),
    // Sizes are written in px and shipped in rem, so they follow the browser's text size.
    remSizesPlugin(),
    pictureVariants({ publicDir: 'public', cacheDir: 'node_modules/.cache/picture-variants' }),
    prerender({ entry: 'src/prerender.tsx' }),
    avatarOriginMeta({ avatarOrigin: process.env.QUIBE_AVATAR_ORIGIN }),
    VitePWA({
      // The app registers the worker itself and decides when a new version takes over.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Quibe集赞',
        short_name: 'Quibe集赞',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#EDEDED',
        theme_color: '#EDEDED',
        icons: [
          { src: '/icons/launcher-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/launcher-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/launcher-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // Other apps share links, texts and photos into the composer (public/share_target.js).
        share_target: {
          action: '/share',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [{ name: 'photos', accept: SHARED_PICTURE_TYPES }],
          },
        },
      },
      workbox: {
        // Everything the app shows without the network, from the first visit on.
        // The app and everything it shows at one size on every screen. The photos (the seed
        // posts' pictures, the cover, the own avatar) come in the copy this screen shows, put
        // in by the app itself once the worker runs (src/circle/offline_pictures.ts).
        globPatterns: [
          'index.html',
          '_app/**/*.{js,css}',
          'lib/res/*.json',
          'assets/**/*.{png,jpg,jpeg,webp,gif,svg}',
          // The avatars as the screens show them: their display-size copies (the 168 px
          // originals are picked only where an avatar is shown larger than 55 px).
          'avatars/*.webp',
          // The page's own icon; the install icons are fetched by the browser when installing.
          'icons/launcher-192.png',
        ],
        // Not part of a first visit: the seed photos' originals (only larger views use them),
        // the HEIF decoder (2 MB), fetched only by those who pick such a photo, and the link
        // page reader, which has nothing to read without the network.
        globIgnores: [
          'assets/images/friends/**',
          'assets/images/lufei.*',
          '_app/**/libheif*',
          '_app/**/page.worker*',
        ],
        // Shares from other apps are taken first; a start while a new version waits is served
        // the new version at once.
        importScripts: ['share_target.js', 'sw_start.js'],
        // The first page is served by the worker as soon as it is installed.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/assets\//, /^\/avatars\//],
        runtimeCaching: [
          {
            // Packaged pictures and directory avatars: same origin, cache first. Offline, a
            // picture that was never fetched at this size shows another copy of it.
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/avatars/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-pictures',
              expiration: { maxEntries: 1000 },
              cacheableResponse: { statuses: [200] },
              plugins: [{ requestWillFetch: notWhenOffline, handlerDidError: anotherCopy }],
            },
          },
          {
            // Link-card pictures come through the app's own server: same origin, real sizes.
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname === '/api/image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'link-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 86_400, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Other sites' pictures arrive opaque and weigh heavily on the quota: keep few.
            urlPattern: ({ sameOrigin, request }) => !sameOrigin && request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'web-pictures',
              expiration: { maxEntries: 40, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    // A loaded machine makes a file's first render slow; that is no failure.
    testTimeout: 20_000,
    // The route tests load every page's code before they start: on a loaded machine that is a cold
    // transform of most of the app.
    hookTimeout: 60_000,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{js,ts}', 'tools/**/*.test.{js,ts}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
