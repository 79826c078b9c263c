// Frame pacing and main-thread cost of the layers: a background, two sprites and a line being typed,
// over 10 s at 1280 × 720, unthrottled and with the CPU throttled 4 times; the main thread and React
// commits while a line stands fully shown; and the main-thread cost of one tap that advances a line.
// Prints figures; asserts nothing. Builds the test pages into LF_OUT_DIR (dist-e2e-bench) first.
import { chromium } from '@playwright/test'
import { buildTestPages, chromiumPath, startServer } from './server.mjs'

const port = Number(process.env.LF_PORT ?? 4391)
const outDir = process.env.LF_OUT_DIR ?? 'dist-e2e-bench'
const executablePath = chromiumPath
const seconds = Number(process.env.LF_BENCH_SECONDS ?? 10)
// The bench line is long enough to be still typing through both windows.

buildTestPages(outDir)
const server = await startServer(outDir, port, { testPages: true })
const url = `http://127.0.0.1:${port}/e2e/pages/layers.html?scene=bench`

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })

async function openPage() {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(url)
  await page.locator('.text-verse').waitFor()
  await page.waitForTimeout(1000)
  return { page, cdp }
}

async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]))
}

const frameInterval = 1000 / 60

// Records every animation frame for the given time, then, in a second window of the same length without
// the recorder (whose own callbacks would ask for a main-thread frame each time), the main thread's busy
// time and the React commits.
async function window_(page, cdp, ms) {
  const pacing = await framePacing(page, ms)
  const before = await metrics(cdp)
  const commitsBefore = await page.evaluate(() => window.lfCommits)
  await page.waitForTimeout(ms)
  const after = await metrics(cdp)
  const commitsAfter = await page.evaluate(() => window.lfCommits)
  const wall = ms / 1000
  const share = (key) => (((after[key] - before[key]) / wall) * 100).toFixed(2)
  return {
    ...pacing,
    busy: share('TaskDuration'),
    script: share('ScriptDuration'),
    style: share('RecalcStyleDuration'),
    layout: share('LayoutDuration'),
    commitsPerSecond: ((commitsAfter - commitsBefore) / wall).toFixed(2),
  }
}

async function framePacing(page, ms) {
  await page.evaluate(() => {
    const record = { stamps: [], running: true }
    window.lfFrames = record
    const tick = (time) => {
      record.stamps.push(time)
      if (record.running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await page.waitForTimeout(ms)
  const stamps = await page.evaluate(() => {
    window.lfFrames.running = false
    return window.lfFrames.stamps
  })
  const intervals = stamps.slice(1).map((stamp, index) => stamp - stamps[index])
  const sorted = [...intervals].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
  const dropped = intervals.reduce(
    (sum, interval) => sum + Math.max(0, Math.round(interval / frameInterval) - 1),
    0,
  )
  return {
    frames: stamps.length,
    fps: (intervals.length / ((stamps.at(-1) - stamps[0]) / 1000)).toFixed(1),
    dropped,
    p95: at(0.95).toFixed(1),
    p99: at(0.99).toFixed(1),
    max: (sorted.at(-1) ?? 0).toFixed(1),
  }
}

function printWindow(label, figures) {
  console.log(
    `${label.padEnd(34)} ${String(figures.fps).padStart(5)} fps  dropped ${String(figures.dropped).padStart(3)}  ` +
      `interval p95 ${figures.p95} p99 ${figures.p99} max ${figures.max} ms  main thread ${figures.busy} % ` +
      `(script ${figures.script}, style ${figures.style}, layout ${figures.layout})  React commits ${figures.commitsPerSecond}/s`,
  )
}

const tap = (page) => page.mouse.click(640, 200)

// Waits until the line on screen is typed out and its closing pause is over: no typing animation of the
// verse is still running.
async function lineFinished(page) {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.target?.closest?.('.text-verse'),
        ),
  )
  await page.waitForTimeout(300)
}

// Sums the renderer main thread's tasks in the 150 ms from the tap's first input event.
function tapCost(trace) {
  const events = trace.traceEvents
  const names = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )
  const inputs = events.filter(
    (event) =>
      event.name === 'EventDispatch' && ['pointerdown', 'mousedown'].includes(event.args?.data?.type),
  )
  const main = names.find((thread) =>
    inputs.some((input) => input.pid === thread.pid && input.tid === thread.tid),
  )
  if (!main || inputs.length === 0) return null
  const start = Math.min(...inputs.filter((input) => input.pid === main.pid).map((input) => input.ts))
  const end = start + 150_000
  const tasks = events
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.ph === 'X' &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        event.ts + event.dur >= start - 20_000 &&
        event.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts)
  // Nested tasks count once.
  let total = 0
  let longest = 0
  let reach = -Infinity
  for (const task of tasks) {
    const from = Math.max(task.ts, reach)
    const to = task.ts + task.dur
    if (to > from) total += to - from
    reach = Math.max(reach, to)
    longest = Math.max(longest, task.dur)
  }
  return { total: total / 1000, longest: longest / 1000 }
}

async function measureTaps(page, count) {
  const results = []
  for (let index = 0; index < count; index++) {
    await tap(page)
    await lineFinished(page)
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'],
    })
    await tap(page)
    await page.waitForTimeout(300)
    const buffer = await browser.stopTracing()
    const cost = tapCost(JSON.parse(buffer.toString()))
    if (cost) results.push(cost)
  }
  const totals = results.map((result) => result.total).sort((a, b) => a - b)
  const longest = Math.max(...results.map((result) => result.longest))
  return {
    median: (totals[Math.floor(totals.length / 2)] ?? 0).toFixed(1),
    worst: (totals.at(-1) ?? 0).toFixed(1),
    longest: longest.toFixed(1),
    taps: results.length,
  }
}

try {
  console.log(`Layers at 1280 × 720, ${seconds} s windows, ${executablePath}`)
  for (const throttle of [1, 4]) {
    const { page, cdp } = await openPage()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    const label = throttle === 1 ? 'unthrottled' : '4× CPU throttling'
    printWindow(`typing, ${label}`, await window_(page, cdp, seconds * 1000))
    await tap(page)
    await lineFinished(page)
    printWindow(`idle (line shown), ${label}`, await window_(page, cdp, seconds * 1000))
    const taps = await measureTaps(page, 5)
    console.log(
      `${`tap that advances, ${label}`.padEnd(34)} main thread in the 150 ms after it: median ${taps.median} ms, ` +
        `worst ${taps.worst} ms, longest task ${taps.longest} ms (${taps.taps} taps)`,
    )
    await page.close()
  }
} finally {
  await browser.close()
  server.stop()
}
