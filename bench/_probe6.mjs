/*
 * Traces a single tap on the layers test page under 4× CPU throttling and writes the trace to
 * /tmp/line-trace2.json. It serves a folder that must already be built, the first argument or
 * dist-e2e-bench. The throttle comes after the page has settled, so loading runs at full speed.
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { chromiumPath, startServer } from './server.mjs'
const dir = process.argv[2] ?? 'dist-e2e-bench'
const server = await startServer(dir, 4566, { testPages: true })
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
})
const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto('http://127.0.0.1:4566/e2e/pages/layers.html?scene=bench')
await page.locator('.text-verse').waitFor()
await page.waitForTimeout(1000)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
for (let i = 0; i < 3; i++) {
  await page.mouse.click(422, 100)
  await page.waitForTimeout(500)
}
await page.mouse.click(422, 100)
// The traced tap has to meet a line that is typed out: while the verse still animates, a tap
// completes that line instead of advancing.
await page.waitForFunction(
  () =>
    !document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.target?.closest?.('.text-verse')),
)
await page.waitForTimeout(300)
await browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'toplevel',
    'disabled-by-default-devtools.timeline',
    'v8',
    'blink',
    'cc',
    'disabled-by-default-v8.cpu_profiler',
  ],
})
await page.waitForTimeout(100)
await page.mouse.click(422, 100)
await page.waitForTimeout(300)
writeFileSync('/tmp/line-trace2.json', await browser.stopTracing())
await browser.close()
server.stop()
