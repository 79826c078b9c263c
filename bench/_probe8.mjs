/*
 * Plays the built game under 4× CPU throttling and traces the tap that brings the third change of
 * scene, writing the trace to /tmp/line-scene.json. If 400 taps bring fewer than three changes, no
 * file is written.
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { chromiumPath, startServer } from './server.mjs'
const server = await startServer('dist-e2e-probe', 4567)
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
})
const context = await browser.newContext({
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  serviceWorkers: 'block',
})
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto('http://127.0.0.1:4567/')
await page.locator('.game[data-scene]').waitFor({ state: 'attached' })
await page.waitForTimeout(1000)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
let scene = await page.locator('.game').getAttribute('data-scene')
let changes = 0
for (let taps = 0; taps < 400 && changes < 3; taps++) {
  // Which tap will change the scene isn't known beforehand, so after two changes each tap gets a
  // trace of its own.
  const tracing = changes === 2
  if (tracing)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'toplevel',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink',
        'disabled-by-default-v8.cpu_profiler',
      ],
    })
  await page.mouse.click(422, 100)
  await page.waitForTimeout(250)
  const now = await page.locator('.game').getAttribute('data-scene')
  if (now !== scene) {
    changes++
    console.log(now)
    scene = now
    if (tracing) {
      await page.waitForTimeout(1000)
      writeFileSync('/tmp/line-scene.json', await browser.stopTracing())
      break
    }
  } else if (tracing) await browser.stopTracing()
}
await browser.close()
server.stop()
