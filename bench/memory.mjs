// Memory from scene to scene: plays the real game from its first scene over LF_SCENES (20) changes of
// scene (or up to the scene LF_UNTIL names), tapping as a player would and taking the first choice
// offered, and prints after a forced garbage collection at each change of scene: the JS heap; the part
// of it that is the engine's compiled code (bytecode and the machine code of functions that grew hot,
// which it keeps as the story runs code it had not run before, and drops again when it likes), read off
// a heap snapshot; the rest; DOM nodes and listeners. Prints figures; asserts
// nothing. Builds the game into LF_OUT_DIR (dist-bench) first, unless LF_SKIP_BUILD is set.
import { chromium } from '@playwright/test'
import { buildGame, chromiumPath, startServer } from './server.mjs'

const port = Number(process.env.LF_PORT ?? 4392)
const dist = process.env.LF_OUT_DIR ?? 'dist-bench'
const executablePath = chromiumPath
const lastScene = process.env.LF_UNTIL ?? null
const sceneChanges = Number(process.env.LF_SCENES ?? 20)

buildGame(dist)
const server = await startServer(dist, port)

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
await page.goto(`http://127.0.0.1:${port}/`)
await page.locator('.game[data-scene]').waitFor({ state: 'attached' })

// The bytes of the heap snapshot's nodes of the kind "code".
async function compiledCode() {
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const code = snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length)
    if (nodes[at + type] === code) bytes += nodes[at + size]
  return bytes
}

async function measure() {
  const code = await compiledCode()
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? 0
  const listeners = metrics.find((metric) => metric.name === 'JSEventListeners')?.value ?? 0
  return { heap: usedSize, code, nodes, listeners }
}

const rows = []
let scene = await page.locator('.game').getAttribute('data-scene')
rows.push({ scene, ...(await measure()) })
for (let taps = 0; taps < 4000 && scene !== lastScene && rows.length <= sceneChanges; taps++) {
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

const kb = (bytes) => String(Math.round(bytes / 1024)).padStart(10)
console.log('scene                 heap (KB)  code (KB)  rest (KB)  DOM nodes  listeners')
for (const row of rows) {
  console.log(
    `${row.scene.padEnd(20)} ${kb(row.heap)} ${kb(row.code)} ${kb(row.heap - row.code)} ${String(row.nodes).padStart(10)} ${String(row.listeners).padStart(10)}`,
  )
}
const first = rows[1] ?? rows[0]
const last = rows[rows.length - 1]
const scenes = Math.max(1, rows.length - 2)
const perScene = (get) =>
  `${((get(last) - get(first)) / 1024).toFixed(0)} KB (${((get(last) - get(first)) / 1024 / scenes).toFixed(1)} KB a scene)`
console.log(
  `From ${first.scene} to ${last.scene}, ${scenes} changes of scene: heap ${perScene((row) => row.heap)}, ` +
    `compiled code ${perScene((row) => row.code)}, the rest ${perScene((row) => row.heap - row.code)}, ` +
    `DOM nodes ${last.nodes - first.nodes}, listeners ${last.listeners - first.listeners}`,
)
await browser.close()
server.stop()
