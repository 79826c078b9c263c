/*
 * Taps through the game and writes a heap snapshot on entering street1 and another on entering
 * day1_end, so that the two can be compared. It ends at day1_end or after 2000 taps, whichever
 * comes first.
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { chromiumPath, startServer } from './server.mjs'
const server = await startServer(process.argv[2] ?? 'dist-bench', 4567)
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
})
const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto('http://127.0.0.1:4567/')
await page.locator('.game[data-scene]').waitFor({ state: 'attached' })
async function snapshot(file) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  // The snapshot arrives as chunk events while the command runs, so the listener goes on before
  // it. Taking it off afterwards keeps the second snapshot's chunks out of the first one's array.
  const chunks = []
  const on = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
  writeFileSync(file, chunks.join(''))
}
const marks = { street1: '/tmp/heap-a.json', day1_end: '/tmp/heap-b.json' }
let scene = await page.locator('.game').getAttribute('data-scene')
for (let taps = 0; taps < 2000; taps++) {
  await page.mouse.click(640, 300)
  await page.waitForTimeout(15)
  const now = await page.locator('.game').getAttribute('data-scene')
  // Only a change counts: a scene already showing at the start gets no snapshot.
  if (now !== scene) {
    scene = now
    console.log(scene)
    if (marks[scene]) {
      await snapshot(marks[scene])
      if (scene === 'day1_end') break
    }
  }
  const option = page.locator('.option-layer button').first()
  if (await option.isVisible().catch(() => false)) await option.click()
}
await browser.close()
server.stop()
