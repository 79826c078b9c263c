// The first line as a player meets it: a fresh browser profile opens the game over a given link and
// taps every 100 ms from the page's first paint, as an impatient player does, until the first line is
// on screen. The same link's yardstick is a static page of one line from the same server: what any
// page could do over that link. Used by bench/load.mjs, and by any benchmark that wants the same figures.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

// A slow phone link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. Chromium adds the latency to
// every request and shares the throughput between them (bytes a second here).
export const slow4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

const tapInterval = 100

const staticPage = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Lanternfall</title>
    <style>html { background: #000; color: #fff9c4; font: 16px serif }</style>
  </head>
  <body><p>Темно. Где-то далеко гудит ветер.</p></body>
</html>
`

// Writes the one-line static page into the build folder that the benchmark serves, so that it comes
// from the same server, with the same headers, as the game; yields its address below that folder.
export function writeStaticPage(outDir) {
  const name = 'bench-static.html'
  writeFileSync(join(outDir, name), staticPage)
  return name
}

async function openPage(browser, { viewport, scale, network, cpu }) {
  const context = await browser.newContext({
    viewport: viewport ?? { width: 1280, height: 720 },
    deviceScaleFactor: scale ?? 1,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
  if (cpu && cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

// The first contentful paint of a page left alone (no taps) over the link, in ms from navigation (null
// when none comes within 30 s).
export async function firstContentfulPaint(browser, url, options = {}) {
  const { context, page } = await openPage(browser, options)
  try {
    await page.goto(url)
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
          if (found() !== undefined) return resolve(found())
          // A page that never paints anything of content gives no figure rather than no end.
          setTimeout(() => resolve(null), 30_000)
          new PerformanceObserver(() => found() !== undefined && resolve(found())).observe({
            type: 'paint',
            buffered: true,
          })
        }),
    )
  } finally {
    await context.close()
  }
}

// Written into the page before any of its own code runs: the time of every tap, and the moment the first
// letter of the first line is drawn (the frame after the verse's text appears, once its paint is done).
function watchFirstLine() {
  const record = { taps: [], shownAt: null, drawnAt: null }
  window.lfFirstLine = record
  addEventListener('pointerdown', (event) => record.taps.push(event.timeStamp), { capture: true })
  const shown = () => {
    const verse = document.querySelector('.text-verse')
    return Boolean(verse && verse.textContent.trim().length > 0)
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return
    observer.disconnect()
    record.shownAt = performance.now()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (record.drawnAt = performance.now())
      channel.port2.postMessage(null)
    })
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true })
}

// Opens the game at url in a fresh context over the link given (none: the machine's own) and taps from
// the first paint until the first line is drawn. With `tapFrom: 'first-contentful-paint'` the taps begin
// once the first screen is drawn: the browser's first paint is the page's black background, and a tap
// made on it waits for the game's first render as well, which is the start's cost, not the tap's.
// Yields, in ms: navigation → first contentful paint and → first line, the last tap → first line (what
// the tap that brought the line cost the player), the taps made, and the files that came before the
// line. With `trace`, a Chromium trace of the whole load comes back too (the trace's own timestamps;
// `lastTapTs` and `drawnTs` mark the tap and the line in the page's clock, `timeOrigin` gives that
// clock's start).
export async function measureFirstLine(browser, url, options = {}) {
  const { context, page } = await openPage(browser, options)
  try {
    await page.addInitScript(watchFirstLine)
    if (options.trace)
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'toplevel',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.stack',
        ],
      })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name).length > 0,
      options.tapFrom ?? 'first-paint',
      {
        polling: 10,
        timeout: 60_000,
      },
    )
    const { width, height } = page.viewportSize()
    let taps = 0
    for (; taps < 600; taps++) {
      if (await page.evaluate(() => window.lfFirstLine.drawnAt !== null)) break
      // Clear of the menu button in the corner.
      await page.mouse.click(width / 2, height * 0.25)
      await page.waitForTimeout(tapInterval)
    }
    const record = await page.evaluate(() => ({
      ...window.lfFirstLine,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      timeOrigin: performance.timeOrigin,
      resources: performance.getEntriesByType('resource').map(({ name, startTime }) => ({ name, startTime })),
    }))
    if (record.drawnAt === null) throw new Error('the first line never came')
    const lastTap = Math.max(...record.taps.filter((at) => at <= record.shownAt))
    const result = {
      fcp: record.fcp,
      firstLine: record.drawnAt,
      lastTapToLine: record.drawnAt - lastTap,
      taps: record.taps.length,
      beforeLine: [
        url,
        ...record.resources.filter((entry) => entry.startTime <= record.drawnAt).map((entry) => entry.name),
      ],
    }
    if (options.trace) {
      await page.waitForTimeout(300)
      const trace = JSON.parse((await browser.stopTracing()).toString())
      return { ...result, trace, lastTap, drawnAt: record.drawnAt, timeOrigin: record.timeOrigin }
    }
    return result
  } finally {
    await context.close()
  }
}

// The pieces of a task worth naming; nested ones overlap their parents (a click holds its scripts).
const pieceKinds = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.evaluateModule',
  'EvaluateScript',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'MinorGC',
  'MajorGC',
])

function pieceName(event) {
  const data = event.args?.data ?? {}
  switch (event.name) {
    case 'EventDispatch':
      return `event ${data.type}`
    case 'FunctionCall':
      return `script ${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}`
    case 'TimerFire':
      return 'timer'
    case 'FireAnimationFrame':
      return 'animation frame callback'
    case 'FireIdleCallback':
      return 'idle callback'
    default:
      return event.name
  }
}

// Where the main thread's time went from the tap that brought the first line to the line's frame, from
// a traced measureFirstLine: the window, the main thread's busy time in it, each task's share of it, and
// the heaviest pieces of those tasks, longest first.
export function tapBreakdown({ trace, lastTap, drawnAt }) {
  const events = trace.traceEvents
  // The page's clock starts at its navigation, which the trace marks too.
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith('http'),
  )
  const main = events.find(
    (event) =>
      event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === navigation?.pid,
  )
  if (!navigation || !main) return null
  const from = navigation.ts + lastTap * 1000
  const to = navigation.ts + drawnAt * 1000
  const onMain = events.filter(
    (event) =>
      event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined,
  )
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && event.ts + event.dur >= from && event.ts <= to,
  )
  // Each task and piece counts for the part of it inside the window.
  const inside = (event) => Math.max(0, Math.min(event.ts + event.dur, to) - Math.max(event.ts, from)) / 1000
  const pieces = new Map()
  for (const task of tasks)
    for (const event of onMain) {
      if (!pieceKinds.has(event.name) || event.ts < task.ts || event.ts + event.dur > task.ts + task.dur)
        continue
      const name = pieceName(event)
      if (inside(event) > 0) pieces.set(name, (pieces.get(name) ?? 0) + inside(event))
    }
  return {
    window: (to - from) / 1000,
    busy: tasks.reduce((sum, task) => sum + inside(task), 0),
    tasks: tasks.map(inside),
    pieces: [...pieces].sort((a, b) => b[1] - a[1]).slice(0, 12),
  }
}
