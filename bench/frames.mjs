// Frame pacing and main-thread cost of the layers: a background, two sprites and a line being typed.
// For each screen (1280 × 720, and 844 × 390 at 3 device pixels a pixel) and each CPU throttle (none and
// 4×): frame pacing and the main thread over a window while a line types and one while it stands shown
// (React commits too), then the cost of a tap that advances a line, traced: the main thread's tasks in
// the 150 ms from the tap, and the time from the tap to the first frame drawn with the next line, median
// and 95th percentile over LF_TAPS (20) taps a round. LF_TRACE_SUMMARY=1 adds where the tap's time went:
// its main thread by kind and its script by function.
// With LF_BASELINE_DIR (a build of the test pages of another commit) each measurement runs on both
// builds turn about, LF_ROUNDS (2; 1 without a baseline) times, so that a change in the machine's speed
// falls on both alike.
// Before them, the first line over a slow phone link (150 ms round trip, 1.6 Mbit/s) with a player
// tapping from the first paint, beside a static one-line page's first paint over the same link, median
// of LF_FIRST_RUNS (3) cold starts, on the desktop window unthrottled.
// Prints figures; asserts nothing. Builds the test pages into LF_OUT_DIR (dist-e2e-bench) first.
import { chromium } from '@playwright/test'
import { firstContentfulPaint, measureFirstLine, slow4G, writeStaticPage } from './first-line.mjs'
import { buildTestPages, chromiumPath, startServer } from './server.mjs'

const port = Number(process.env.LF_PORT ?? 4391)
const outDir = process.env.LF_OUT_DIR ?? 'dist-e2e-bench'
const baselineDir = process.env.LF_BASELINE_DIR
const executablePath = chromiumPath
const seconds = Number(process.env.LF_BENCH_SECONDS ?? 5)

buildTestPages(outDir)
const builds = [{ name: 'this build', dir: outDir, port }]
if (baselineDir) builds.unshift({ name: 'baseline', dir: baselineDir, port: port + 1 })
for (const build of builds) {
  build.staticPage = writeStaticPage(build.dir)
  build.server = await startServer(build.dir, build.port, { testPages: true })
  build.url = `http://127.0.0.1:${build.port}/e2e/pages/layers.html?scene=bench`
  build.gameUrl = `http://127.0.0.1:${build.port}/`
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })

async function openPage(url, { width, height, scale }) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(url)
  await page.locator('.text-verse').waitFor()
  await page.waitForTimeout(1000)
  return { page, cdp, context }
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

// A tap in the upper middle of the screen, away from the menu button and the choices.
function tap(page) {
  const { width, height } = page.viewportSize()
  return page.mouse.click(width / 2, height * 0.28)
}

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

// The script's sampling profiler, which the summary needs, costs the script some time of its own.
const traceCategories = [
  'devtools.timeline',
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'cc',
  ...(process.env.LF_TRACE_SUMMARY ? ['disabled-by-default-v8.cpu_profiler'] : []),
]

// What a main-thread trace event's own time counts as; events of no kind here count as their parent's.
function kindOf(name) {
  if (name === 'UpdateLayoutTree' || name === 'RecalcStyle') return 'style'
  if (name === 'Layout') return 'layout'
  if (/^(PrePaint|Paint|Layerize|Commit|LocalFrameView::RunPaintLifecyclePhase)$/.test(name)) return 'paint'
  if (/GC|GarbageCollect/.test(name)) return 'gc'
  if (/^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.Execute)$/.test(name))
    return 'script'
  if (name === 'HitTest' || name === 'EventHandler::HitTestResultAtLocation') return 'hit test'
  return null
}

// The renderer main thread and compositor thread of the page: the threads that dispatched the tap.
function threadsOf(events) {
  const inputs = events.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click',
  )
  const named = (name) => events.filter((event) => event.name === 'thread_name' && event.args?.name === name)
  const main = named('CrRendererMain').find((thread) =>
    inputs.some((input) => input.pid === thread.pid && input.tid === thread.tid),
  )
  if (!main) return null
  const compositor = named('Compositor').find((thread) => thread.pid === main.pid)
  return { main, compositor }
}

// One tap's trace: the main thread's tasks in the 150 ms from the tap's first input event (nested ones
// counted once), split by kind; the time from the tap's release to the first frame drawn with what the
// tap changed; and the script's samples by function.
function tapFigures(trace) {
  const events = trace.traceEvents
  const threads = threadsOf(events)
  if (!threads) return null
  const { main, compositor } = threads
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid)
  const dispatched = (types) =>
    onMain.filter((event) => event.name === 'EventDispatch' && types.includes(event.args?.data?.type))
  const first = Math.min(...dispatched(['pointerdown', 'mousedown']).map((event) => event.ts))
  const release = Math.min(...dispatched(['pointerup', 'mouseup']).map((event) => event.ts))
  if (!Number.isFinite(first) || !Number.isFinite(release)) return null
  const end = first + 150_000
  const complete = onMain.filter((event) => event.ph === 'X' && event.dur !== undefined)
  const tasks = complete
    .filter(
      (event) =>
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        event.ts + event.dur > first &&
        event.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts)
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
  // Own time of each event inside the tasks, by kind.
  const inside = complete
    .filter((event) =>
      tasks.some((task) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur),
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const kinds = {}
  const stack = []
  const close = (upTo) => {
    while (stack.length && stack.at(-1).to <= upTo) stack.pop()
  }
  for (const event of inside) {
    close(event.ts)
    const parent = stack.at(-1)
    if (parent) parent.own -= event.dur
    const kind = kindOf(event.name) ?? parent?.kind ?? 'other'
    const entry = { to: event.ts + event.dur, own: event.dur, kind }
    stack.push(entry)
    entry.record = () => (kinds[kind] = (kinds[kind] ?? 0) + entry.own)
    event.entry = entry
  }
  for (const event of inside) event.entry.record()
  // The first frame drawn after the first commit that followed the task which took the click.
  const clickTask = tasks.find((task) =>
    dispatched(['click']).some((click) => click.ts >= task.ts && click.ts <= task.ts + task.dur),
  )
  const afterClick = clickTask ? clickTask.ts + clickTask.dur : release
  const commit = complete
    .filter((event) => event.name === 'Commit' && event.ts >= afterClick)
    .sort((a, b) => a.ts - b.ts)[0]
  const draw =
    commit &&
    compositor &&
    events
      .filter(
        (event) =>
          event.pid === compositor.pid &&
          event.tid === compositor.tid &&
          event.ph === 'X' &&
          event.name === 'MainFrame.Draw' &&
          event.ts >= commit.ts,
      )
      .sort((a, b) => a.ts - b.ts)[0]
  // Sampled script, by function, from the main thread's profile in the window.
  const functions = {}
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === main.pid && event.tid === main.tid,
  )
  const nodes = new Map()
  let time = profile?.args?.data?.startTime ?? 0
  const chunks = events.filter(
    (event) => event.name === 'ProfileChunk' && profile && event.pid === main.pid && event.id === profile.id,
  )
  for (const chunk of chunks) {
    const data = chunk.args?.data ?? {}
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
    const deltas = data.timeDeltas ?? []
    ;(data.cpuProfile?.samples ?? []).forEach((id, index) => {
      time += deltas[index] ?? 0
      if (time < first || time > end) return
      const frame = nodes.get(id)?.callFrame
      if (!frame || /^\((program|idle|root)\)$/.test(frame.functionName)) return
      const file = frame.url
        ? frame.url
            .split('/')
            .at(-1)
            .replace(/-[\w-]{8}\.js$/, '')
        : ''
      const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}` : ''}`
      functions[name] = (functions[name] ?? 0) + 1
    })
  }
  // The frames the compositor began from the tap's release up to the one drawn with the next line: 1
  // when the next line is in the first frame after the tap.
  const frames =
    draw &&
    events.filter(
      (event) =>
        event.pid === compositor.pid &&
        event.tid === compositor.tid &&
        event.name === 'BeginFrame' &&
        event.ph === 'I' &&
        event.ts > release &&
        event.ts <= draw.ts,
    ).length
  return {
    frames: frames ?? null,
    total: total / 1000,
    longest: longest / 1000,
    kinds: Object.fromEntries(Object.entries(kinds).map(([kind, us]) => [kind, us / 1000])),
    toFrame: draw ? (draw.ts + draw.dur - release) / 1000 : null,
    toCommit: commit ? (commit.ts + commit.dur - release) / 1000 : null,
    functions,
  }
}

// One line advanced, traced: the line on show is completed and left to settle, then a tap advances.
async function tracedTap(page) {
  await tap(page)
  await lineFinished(page)
  await browser.startTracing(page, { categories: traceCategories })
  // Whatever starting the trace costs the page is over before the tap.
  await page.waitForTimeout(100)
  await tap(page)
  await page.waitForTimeout(300)
  const buffer = await browser.stopTracing()
  return tapFigures(JSON.parse(buffer.toString()))
}

const sorted = (values) => values.filter((value) => value !== null).sort((a, b) => a - b)
const quantile = (values, q) => {
  const list = sorted(values)
  return list.length ? list[Math.min(list.length - 1, Math.ceil(q * list.length) - 1)] : NaN
}
const median = (values) => {
  const list = sorted(values)
  return list.length ? list[Math.floor(list.length / 2)] : NaN
}

function printTaps(label, taps) {
  const totals = taps.map((tap) => tap.total)
  const frames = taps.map((tap) => tap.toFrame)
  const commits = taps.map((tap) => tap.toCommit)
  console.log(
    `${label.padEnd(34)} main thread median ${median(totals).toFixed(1)} p95 ${quantile(totals, 0.95).toFixed(1)} ms, ` +
      `longest task ${Math.max(...taps.map((tap) => tap.longest)).toFixed(1)} ms; ` +
      `tap → next frame median ${median(frames).toFixed(1)} p95 ${quantile(frames, 0.95).toFixed(1)} ms ` +
      `(main thread's commit ${median(commits).toFixed(1)} / ${quantile(commits, 0.95).toFixed(1)}), ` +
      `frames from the tap to it median ${median(taps.map((tap) => tap.frames))} p95 ${quantile(
        taps.map((tap) => tap.frames),
        0.95,
      )} ` +
      `(${taps.length} taps)`,
  )
  if (!process.env.LF_TRACE_SUMMARY) return
  const kinds = {}
  const functions = {}
  for (const figures of taps) {
    for (const [kind, ms] of Object.entries(figures.kinds))
      kinds[kind] = (kinds[kind] ?? 0) + ms / taps.length
    for (const [name, count] of Object.entries(figures.functions))
      functions[name] = (functions[name] ?? 0) + count
  }
  const samples = Object.values(functions).reduce((sum, count) => sum + count, 0)
  const byKind = Object.entries(kinds)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`)
  console.log(`${''.padEnd(36)}by kind (ms a tap): ${byKind.join(', ')}`)
  const top = Object.entries(functions)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, count]) => `${name} ${((100 * count) / samples).toFixed(0)}%`)
  console.log(`${''.padEnd(36)}script samples: ${top.join(', ')}`)
}

// Changes of scene in the real game at the given throttle: from its first scene, tapping as a player
// would (each tap given LF_TAP_GAP ms), through LF_SCENE_CHANGES (4) changes of scene, the longest
// main-thread task (the browser's long tasks, 50 ms and over) from the tap that ended a scene to a second
// after it, where the new scene's first line is on screen.
async function sceneChanges(build, screen, throttle) {
  const { page, context } = await openGame(build, screen)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const gap = Number(process.env.LF_TAP_GAP ?? 250)
  const changes = []
  let scene = await page.locator('.game').getAttribute('data-scene')
  for (let taps = 0; taps < 400 && changes.length < sceneChangeCount; taps++) {
    const tapped = await page.evaluate(() => performance.now())
    await tap(page)
    await page.waitForTimeout(gap)
    const now = await page.locator('.game').getAttribute('data-scene')
    if (now !== scene) {
      await page.waitForTimeout(1000)
      const tasks = await page.evaluate(
        (from) => window.lfLongTasks.filter((task) => task.start >= from - 5),
        tapped,
      )
      changes.push({ from: scene, to: now, longest: Math.max(0, ...tasks.map((task) => task.duration)) })
      scene = now
    }
    const option = page.locator('.option-layer button').first()
    if (await option.isVisible().catch(() => false)) await option.click()
  }
  await context.close()
  return changes
}

async function openGame(build, { width, height, scale }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.lfLongTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.lfLongTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask' })
  })
  await page.goto(build.gameUrl)
  await page.locator('.game[data-scene]').waitFor({ state: 'attached' })
  await page.waitForTimeout(1000)
  return { page, context }
}

const screens = [
  { label: '1280 × 720', width: 1280, height: 720, scale: 1 },
  { label: '844 × 390 at 3×', width: 844, height: 390, scale: 3 },
].filter((screen) => (process.env.LF_SCALES ?? '1,3').split(',').map(Number).includes(screen.scale))
const throttles = (process.env.LF_THROTTLES ?? '1,4').split(',').map(Number)
const tapCount = Number(process.env.LF_TAPS ?? 20)
const rounds = Number(process.env.LF_ROUNDS ?? (baselineDir ? 2 : 1))
const withWindows = process.env.LF_WINDOWS !== '0'
const sceneChangeCount = Number(process.env.LF_SCENE_CHANGES ?? 4)
const firstRuns = Number(process.env.LF_FIRST_RUNS ?? 3)
// LF_PART=first, LF_PART=taps or LF_PART=scenes runs one of the three parts.
const part = process.env.LF_PART ?? 'all'
const runs = (name) => part === 'all' || part === name

// The first line over the slow link and the static page's first paint over it, each on a cold start.
async function slowFirstLine(build) {
  const options = { viewport: { width: 1280, height: 720 }, scale: 1, cpu: 1, network: slow4G }
  const staticPaint = await firstContentfulPaint(browser, build.gameUrl + build.staticPage, options)
  const { firstLine } = await measureFirstLine(browser, build.gameUrl, options)
  return { staticPaint, firstLine }
}

try {
  console.log(
    `Layers, ${seconds} s windows, ${tapCount} taps a round, ${rounds} round(s)` +
      `${baselineDir ? `, turn about with ${baselineDir}` : ''}, ${executablePath}`,
  )
  if (runs('first')) {
    const results = new Map(builds.map((build) => [build, []]))
    for (let round = 0; round < firstRuns; round++)
      for (const build of builds) results.get(build).push(await slowFirstLine(build))
    console.log(
      `\n1280 × 720, unthrottled, over a slow link (${slow4G.latency} ms round trip, ${((slow4G.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s), median of ${firstRuns}:`,
    )
    for (const build of builds) {
      const rows = results.get(build)
      const prefix = builds.length > 1 ? `${build.name}: ` : ''
      const pick = (get) => median(rows.map(get))
      console.log(
        `  ${prefix}first line ${pick((r) => r.firstLine).toFixed(0)} ms, a static page's first paint ${pick((r) => r.staticPaint).toFixed(0)} ms, the line ${pick((r) => r.firstLine - r.staticPaint).toFixed(0)} ms after it`,
      )
    }
  }
  for (const screen of runs('taps') ? screens : []) {
    for (const throttle of throttles) {
      const label = throttle === 1 ? 'unthrottled' : '4× CPU throttling'
      const results = new Map(builds.map((build) => [build, { taps: [], windows: [] }]))
      for (let round = 0; round < rounds; round++) {
        for (const build of builds) {
          const { page, cdp, context } = await openPage(build.url, screen)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
          const result = results.get(build)
          if (withWindows && round === 0) {
            const typing = await window_(page, cdp, seconds * 1000)
            await tap(page)
            await lineFinished(page)
            result.windows.push(
              ['typing', typing],
              ['idle (line shown)', await window_(page, cdp, seconds * 1000)],
            )
          }
          for (let index = 0; index < tapCount; index++) {
            const figures = await tracedTap(page)
            if (figures) result.taps.push(figures)
          }
          await context.close()
        }
      }
      console.log(`\n${screen.label}, ${label}:`)
      for (const build of builds) {
        const { taps, windows } = results.get(build)
        const prefix = builds.length > 1 ? `${build.name}: ` : ''
        for (const [what, figures] of windows) printWindow(`  ${prefix}${what}`, figures)
        printTaps(`  ${prefix}tap that advances a line`, taps)
      }
    }
  }
  for (const screen of runs('scenes') ? screens : []) {
    const results = new Map(builds.map((build) => [build, []]))
    for (let round = 0; round < rounds; round++)
      for (const build of builds) results.get(build).push(...(await sceneChanges(build, screen, 4)))
    console.log(`\n${screen.label}, 4× CPU throttling, changes of scene in the game:`)
    for (const build of builds) {
      const changes = results.get(build)
      const prefix = builds.length > 1 ? `${build.name}: ` : ''
      const longest = changes.map((change) => change.longest)
      console.log(
        `  ${prefix}longest task from the tap median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms, ` +
          `${longest.filter((ms) => ms > 50).length} of ${changes.length} over 50 ms ` +
          `(${changes.map((change) => `${change.to} ${change.longest.toFixed(0)}`).join(', ')})`,
      )
    }
  }
} finally {
  await browser.close()
  for (const build of builds) build.server.stop()
}
