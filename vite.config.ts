import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  build: {
    outDir: process.env.LF_OUT_DIR ?? (mode === 'e2e' ? 'dist-e2e' : 'dist'),
    // "assets/" belongs to the game's own pictures, music and texts.
    assetsDir: 'static',
    target: 'es2022',
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), ...(mode === 'e2e' ? testPages() : {}) },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
}))
