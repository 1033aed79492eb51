/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { RuntimeCaching } from 'workbox-build';

const DAY_SECONDS = 24 * 60 * 60;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Everything under an address prefix. */
const prefixPattern = (prefix: string) => new RegExp(`^${escapeRegExp(prefix)}`);

/** The addresses a `{z}/{x}/{y}` tile template stands for. */
const templatePattern = (template: string) =>
  new RegExp(`^${template.split(/\{[a-z]+\}/).map(escapeRegExp).join('[^/?]*')}$`);

// Offline the map and the pictures come from here; opaque (0) responses are the cross-origin images.
function cacheFirst(cacheName: string, urlPattern: RuntimeCaching['urlPattern'], maxEntries: number, maxAgeDays: number): RuntimeCaching {
  return {
    urlPattern,
    handler: 'CacheFirst',
    options: {
      cacheName,
      expiration: { maxEntries, maxAgeSeconds: maxAgeDays * DAY_SECONDS, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [0, 200] },
    },
  };
}

/** Only images: REST (`/api/`) and identity calls never match. A route whose setting is missing is left out. */
function imageRoutes(env: Record<string, string>): RuntimeCaching[] {
  const publicPrefix = env['VITE_PICTURE_PUBLIC_PREFIX'];
  const tiles = env['VITE_MAP_TILE_URL'];
  return [
    // Storage download addresses, on whichever host serves the bucket; the token in the query keys the entry.
    cacheFirst(
      'pictures',
      ({ url }) => /^\/v0\/b\/[^/]+\/o\/[^/]+$/.test(url.pathname) && url.searchParams.get('alt') === 'media',
      300,
      30,
    ),
    // Public pictures, among them the relocation maps under devicelog/maptiles/.
    ...(publicPrefix ? [cacheFirst('public-pictures', prefixPattern(publicPrefix), 300, 30)] : []),
    ...(tiles ? [cacheFirst('map-tiles', templatePattern(tiles), 2000, 14)] : []),
  ];
}

export default defineConfig(({ mode }) => ({
  // bench/first-load.mjs reads which chunks the entry imports from the manifest.
  build: { manifest: true },
  plugins: [
    react(),
    VitePWA({
      // A new version waits until the page lets it in, so a deploy never reloads over unsaved input.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg'],
      manifest: {
        name: 'Vintrok',
        short_name: 'Vintrok',
        description: 'Field service for Vintrok traps, Lidora bin sensors and Welmar water loggers',
        theme_color: '#00D000',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell must start offline, lazy pages too; backend and identity calls are never cached.
        // The QR wasm is left out: most who sign in never need it, and it weighs more than the rest.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        navigateFallback: 'index.html',
        // Only the first install claims the page; an update still waits.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        runtimeCaching: [
          // Fetched at the first scan, or ahead after sign-in where the browser reads no QR codes itself.
          cacheFirst('qr-wasm', ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.wasm'), 2, 365),
          ...imageRoutes(loadEnv(mode, process.cwd(), 'VITE_')),
        ],
      },
    }),
  ],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts', './src/test/views.setup.ts'],
    restoreMocks: true,
    // Every run in the same zone, one with daylight saving, whatever the machine's zone: local-time code is tested across a clock change.
    env: { TZ: 'Europe/Brussels' },
    // Component tests drive a whole page; on a busy shared machine they take longer, not fail.
    testTimeout: 30_000,
  },
}));
