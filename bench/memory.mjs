// Memory from scene to scene: plays the real game from its first scene through day one and the second
// dream, tapping as a player would, and prints the JS heap and DOM node count after a forced garbage
// collection at each change of scene. Prints figures; asserts nothing. Builds the game into LF_OUT_DIR
// (dist-bench) first, unless LF_SKIP_BUILD is set.
import { chromium } from '@playwright/test'
import { buildGame, chromiumPath, startServer } from './server.mjs'

const port = Number(process.env.LF_PORT ?? 4392)
const dist = process.env.LF_OUT_DIR ?? 'dist-bench'
const executablePath = chromiumPath
const lastScene = process.env.LF_UNTIL ?? 'awakening2'

buildGame(dist)
const server = await startServer(dist, port)

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
await page.goto(`http://127.0.0.1:${port}/`)
await page.locator('.game[data-scene]').waitFor({ state: 'attached' })

async function measure() {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? 0
  const listeners = metrics.find((metric) => metric.name === 'JSEventListeners')?.value ?? 0
  return { heap: usedSize, nodes, listeners }
}

const rows = []
let scene = await page.locator('.game').getAttribute('data-scene')
rows.push({ scene, ...(await measure()) })
for (let taps = 0; taps < 2000 && scene !== lastScene; taps++) {
  await page.mouse.click(640, 300)
  await page.waitForTimeout(15)
  const now = await page.locator('.game').getAttribute('data-scene')
  if (now !== scene) {
    scene = now
    rows.push({ scene, ...(await measure()) })
  }
  // A choice on offer: take the first.
  const option = page.locator('.option-layer button').first()
  if (await option.isVisible().catch(() => false)) await option.click()
}

console.log('scene                 heap (KB)   DOM nodes   listeners')
for (const row of rows) {
  console.log(
    `${row.scene.padEnd(20)} ${String(Math.round(row.heap / 1024)).padStart(10)} ${String(row.nodes).padStart(11)} ${String(row.listeners).padStart(11)}`,
  )
}
const first = rows[1] ?? rows[0]
const last = rows[rows.length - 1]
console.log(
  `From ${first.scene} to ${last.scene}: heap ${((last.heap - first.heap) / 1024).toFixed(0)} KB, DOM nodes ${last.nodes - first.nodes}, listeners ${last.listeners - first.listeners}`,
)
await browser.close()
server.stop()
