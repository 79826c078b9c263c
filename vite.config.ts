import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { lanternfallTheme } from './tools/vite-theme.ts'
import { sceneAssetTable } from './tools/vite-scene-assets.ts'
import { publicWithoutDotFiles } from './tools/vite-public.ts'
import { preloadFonts } from './tools/vite-preload.ts'
import { securityHeaders, securityPolicy } from './tools/vite-security.ts'
import { pageErrorKeeper } from './tools/vite-page-errors.ts'
import { e2eDeployment } from './tools/vite-deployment.ts'
import { resolve } from 'node:path'
import { readdirSync } from 'node:fs'

// The e2e build adds the test pages under e2e/pages; the game's own build holds only the game.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages')
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`e2e-${name.replace(/\.html$/, '')}`, resolve(dir, name)]),
  )
}

function precacheRank(url: string): number {
  if (/\.(mp3|wav)$/.test(url)) return 2
  if (/\.png$/.test(url)) return 1
  return 0
}

// Installable, and playable offline after one visit: the service worker precaches every file of the
// game, pictures and music included, under content revisions. A new version installs beside the old
// one and waits; it takes over at the next start (src/platform/updates.ts), never in a running game.
function offlineGame(): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    injectRegister: false,
    // The glob below already takes the icons; listing them twice would store them twice.
    includeManifestIcons: false,
    manifest: {
      name: 'Lanternfall',
      short_name: 'Lanternfall',
      description: 'Визуальная новелла о трёх днях на краю света',
      lang: 'ru',
      dir: 'ltr',
      id: './',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: '#000000',
      background_color: '#000000',
      categories: ['games', 'entertainment'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The worker is the game's own (src/platform/sw.ts): it keeps an older version's code while a page
    // of that version is open.
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,woff2,json,png,mp3,wav}'],
      globIgnores: ['**/.*', '**/node_modules/**'],
      // The worker stores its files one at a time in this order: the code and the texts first, so that a
      // network lost during the first visit leaves the game whole as early as possible, then the
      // pictures, then the music, which is most of the bytes.
      manifestTransforms: [
        async (entries) => ({
          manifest: [...entries].sort((a, b) => precacheRank(a.url) - precacheRank(b.url)),
          warnings: [],
        }),
      ],
      // A background or a music track is well under this; the limit only keeps out a file put in by mistake.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      rollupFormat: 'iife',
    },
  }
}

export default defineConfig(({ mode }) => ({
  // The page's files are named from the root of the site, not from the page's own address: a host or the
  // service worker that answers an address below the game (a stray slash, a path it does not have) with
  // the game's page still gives it its code, and the page's <base> gives it its pictures, music and
  // texts. A game served from a folder of a site is built with `--base /folder/`.
  base: '/',
  plugins: [
    react(),
    lanternfallTheme(),
    sceneAssetTable(),
    publicWithoutDotFiles(),
    preloadFonts(),
    securityPolicy(),
    pageErrorKeeper(),
    e2eDeployment(),
    VitePWA(offlineGame()),
  ],
  build: {
    outDir: process.env.LF_OUT_DIR ?? (mode === 'e2e' ? 'dist-e2e' : 'dist'),
    // "assets/" belongs to the game's own pictures, music and texts.
    assetsDir: 'static',
    target: 'es2022',
    // Every browser the game runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), ...(mode === 'e2e' ? testPages() : {}) },
    },
  },
  // The built game is served with the headers a static host is asked to send.
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: securityHeaders },
  server: { host: '127.0.0.1' },
}))
