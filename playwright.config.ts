import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumFlags, findChromium } from './tools/chromium.mjs'

// The browser tests serve their own build on a port of their own, so a game left running with `npm start`
// (4173) never stands in their way. LF_PORT picks another.
const port = Number(process.env.LF_PORT ?? 4180)
const outDir = process.env.LF_OUT_DIR ?? 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  // The other engines' round runs under Vitest (npm run engines).
  testIgnore: 'engines/**',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Half the cores: each test drives a whole browser, and the build server shares the machine.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 720 },
    launchOptions: {
      // Debian's Chromium, found through a setting or on PATH; Playwright never downloads a browser here.
      executablePath: findChromium(),
      args: [...chromiumFlags, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: `npx vite preview --mode e2e --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
