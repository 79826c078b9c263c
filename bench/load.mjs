// First load and rest of the real game, as a player's phone or desktop meets it. By default for a
// desktop window (1280 × 720) with the CPU unthrottled, in about two minutes; LF_SCALES=1,3 adds a phone
// held in landscape (844 × 390 at 3 device pixels a pixel) and LF_THROTTLES=1,4 the CPU throttled 4
// times, the whole matrix. For each screen and throttle:
// - medians of LF_RUNS (3) cold starts: first contentful paint of a page left alone, and of a static
//   one-line page from the same server; the first line (the first dream waits for one tap on black
//   before it) with a player tapping from the first screen, and the last tap → the line's frame (the
//   first tap's cost), over the machine's own link, and over a slow phone link with the player tapping
//   from the first paint (bench/first-line.mjs);
//   the files fetched before the first line (JS and CSS gzip against the 140 KB budget, all bytes);
// - over LF_WALKS (1) walks through the first two scenes: while a line sits fully shown, main-thread
//   time, the CPU time of the renderer and of the GPU process, and how often the drift moved a picture,
//   over black (the first dream) and over a picture (the planet), under throttling the renderer's time
//   mostly the throttling's own busy time; the tap cost, main-thread time and style recalculation for one
//   advanced line (a tap on a line that is already shown); every file asked for more than once;
// - a line sitting over the kitchen with its character, drifting and held still by reduced motion, in
//   turn, LF_WALKS times: the CPU of the main thread, of the renderer (the main thread's included) and
//   of the GPU process, the total of the last two, and the memory of all the browser's processes.
// LF_PART=load or LF_PART=kitchen runs one of the two parts. Prints figures; asserts nothing. Builds the
// game into LF_OUT_DIR (dist-bench) first, unless LF_SKIP_BUILD is set. CPU times come from /proc, so
// they need Linux.
import { readFile, readdir } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildGame, chromiumPath, startServer } from './server.mjs'
import {
  firstContentfulPaint,
  measureFirstLine,
  slow4G,
  tapBreakdown,
  writeStaticPage,
} from './first-line.mjs'

const port = Number(process.env.LF_PORT ?? 4390)
const dist = process.env.LF_OUT_DIR ?? 'dist-bench'
const runs = Number(process.env.LF_RUNS ?? 3)
const walks = Number(process.env.LF_WALKS ?? 1)
const started = Date.now()
const idleSeconds = Number(process.env.LF_IDLE_SECONDS ?? 4)
// Over a picture the drift's steps come faster in some parts of the sweep than in others, so that
// window spans one whole sweep there and back.
const sweepSeconds = Number(process.env.LF_SWEEP_SECONDS ?? 14)

buildGame(dist)
const staticPage = writeStaticPage(dist)
const server = await startServer(dist, port)
const base = server.url

async function gzipSizeOf(url) {
  const path = decodeURIComponent(new URL(url).pathname)
  const body = await readFile(join(dist, path === '/' ? 'index.html' : path))
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
}

// The processes of the browser whose command line carries the marker: each one's id, kind and the CPU
// time (ms) it has used so far.
async function browserProcesses(marker) {
  const children = new Map()
  let rootPid = 0
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      // Chromium rewrites the command lines of its children into one string, words apart by spaces.
      const cmdline = (await readFile(`/proc/${name}/cmdline`, 'utf8')).split(/[\0 ]/)
      if (cmdline.includes(marker) && !cmdline.some((arg) => arg.startsWith('--type=')))
        rootPid = Number(name)
      children.set(Number(name), {
        ppid: Number(fields[1]),
        ms: ((Number(fields[11]) + Number(fields[12])) * 1000) / 100,
        type: cmdline.find((arg) => arg.startsWith('--type='))?.slice(7) ?? 'browser',
      })
    } catch {
      // Gone meanwhile.
    }
  }
  const inTree = (pid) => {
    for (let at = pid; at > 1; at = children.get(at)?.ppid ?? 0) if (at === rootPid) return true
    return false
  }
  return [...children].filter(([pid]) => inTree(pid)).map(([pid, { ms, type }]) => ({ pid, ms, type }))
}

// The CPU time (ms) used so far by each kind of the browser's processes.
async function processTimes(marker) {
  const byType = {}
  for (const { ms, type } of await browserProcesses(marker)) byType[type] = (byType[type] ?? 0) + ms
  return byType
}

// The memory all the browser's processes hold together, in MB: their own pages and the memory they share
// among themselves (proportional set size, so a page shared between them counts once), leaving out the
// program's files, whose share falls as other browsers on the machine map the same files.
async function browserMemoryMb(marker) {
  let kb = 0
  for (const { pid } of await browserProcesses(marker)) {
    try {
      const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8')
      for (const field of ['Pss_Anon', 'Pss_Shmem'])
        kb += Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0)
    } catch {
      // Gone meanwhile.
    }
  }
  return kb / 1024
}

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0
  return { task: value('TaskDuration') * 1000, style: value('RecalcStyleDuration') * 1000 }
}

// What the machine spends per second while nothing changes on screen but the drift, and how often the
// drift moved a picture layer in that time: moments at which the page wrote a layer's transform.
async function idle(marker, cdp, page, seconds = idleSeconds) {
  await page.evaluate(() => {
    const moments = new Set()
    window.lfDriftMoments = moments
    window.lfDriftObserver?.disconnect()
    window.lfDriftObserver = new MutationObserver(() =>
      moments.add(Math.round(performance.timeOrigin + performance.now())),
    )
    for (const node of document.querySelectorAll('.background-shift, .sprite-shift'))
      window.lfDriftObserver.observe(node, { attributes: true, attributeFilter: ['style'] })
  })
  const before = [await mainThreadMs(cdp), await processTimes(marker)]
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
  const after = [await mainThreadMs(cdp), await processTimes(marker)]
  const moves = await page.evaluate(() => {
    window.lfDriftObserver.disconnect()
    const moments = window.lfDriftMoments
    return moments.size
  })
  const perSecond = (a, b) => (b - a) / seconds
  return {
    main: perSecond(before[0].task, after[0].task),
    renderer: perSecond(before[1].renderer ?? 0, after[1].renderer ?? 0),
    gpu: perSecond(before[1]['gpu-process'] ?? 0, after[1]['gpu-process'] ?? 0),
    moves: moves / seconds,
  }
}

// A tap in the upper middle of the screen, as a player makes one: away from the menu button in the
// corner and from the choices.
async function tap(page) {
  const { width, height } = page.viewportSize()
  await page.mouse.click(width / 2, height * 0.25)
}

async function tapUntilScene(page, sceneId) {
  for (let taps = 0; taps < 60; taps++) {
    if ((await page.locator(`.game[data-scene="${sceneId}"]`).count()) > 0) return true
    await tap(page)
    await page.waitForTimeout(350)
  }
  return false
}

// The verse's grapheme clusters, as the typewriter counts them.
const clustersOnScreen = (page) =>
  page.evaluate(() => {
    const text = document.querySelector('.text-verse span')?.textContent ?? ''
    return [...new Intl.Segmenter('ru', { granularity: 'grapheme' }).segment(text)].length
  })

let launched = 0
async function run({ width, height, scale }, throttle) {
  // An argument the browser ignores, by which its processes are found.
  const marker = `--lf-bench-run=${process.pid}-${launched++}`
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', marker],
  })
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const fetched = []
  page.on('requestfinished', (request) => fetched.push(request.url()))
  await page.goto(base)
  // The first dream opens on black and waits for a tap before its first line, as a player meets it; the
  // first tap also starts the sound.
  await page.locator('.game[data-scene]').waitFor({ state: 'attached' })
  await page.waitForTimeout(500)
  await tap(page)
  // The first dream's lines stand on black, once the sound's downloads and decoding have settled.
  await page.waitForTimeout(3000)
  const overBlack = await idle(marker, cdp, page)
  // One advanced line: a tap once the line is shown, and the next line typed to its end.
  const lineBefore = await mainThreadMs(cdp)
  await tap(page)
  await page.waitForTimeout(3000)
  const lineAfter = await mainThreadMs(cdp)
  const lineClusters = await clustersOnScreen(page)
  if (!(await tapUntilScene(page, 'planet')))
    throw new Error('the taps never reached the scene with a picture')
  // Long enough for the next scenes' files, warmed as the scene starts, to have arrived and decoded.
  await page.waitForTimeout(5000)
  const overPicture = await idle(marker, cdp, page, sweepSeconds)
  await page.waitForTimeout(1500)
  const twice = Object.entries(
    fetched.reduce((count, url) => ({ ...count, [url]: (count[url] ?? 0) + 1 }), {}),
  ).filter(([, times]) => times > 1)
  await browser.close()
  return {
    twice,
    overBlack,
    overPicture,
    line: {
      task: lineAfter.task - lineBefore.task,
      style: lineAfter.style - lineBefore.style,
      clusters: lineClusters,
    },
  }
}

// A line sitting over a picture with a character in front of it (the kitchen with Tavrin, reached
// through "continue" from a save there), the pictures drifting or held still by reduced motion: the CPU
// of every process of the browser and its memory, side by side.
async function kitchenRun({ width, height, scale }, reducedMotion) {
  const marker = `--lf-bench-run=${process.pid}-${launched++}`
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', marker],
  })
  try {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: scale,
      serviceWorkers: 'block',
      reducedMotion,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(base)
    await page.locator('.game[data-scene]').waitFor({ state: 'attached' })
    await page.evaluate(async () => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('lanternfall', {
        create: true,
      })
      const staged = await folder.getFileHandle('autosave.json.staged', { create: true })
      const writable = await staged.createWritable()
      await writable.write(JSON.stringify({ scene_id: 'kitchen1', description: 'autosave_x', state: {} }))
      await writable.close()
      await staged.move('autosave.json')
    })
    await page.reload()
    await page.locator('.game[data-scene="menu"]').waitFor({ state: 'attached' })
    const resume = page.getByRole('button', { name: 'Продолжить' })
    for (let taps = 0; taps < 6 && !(await resume.isVisible()); taps++) {
      await tap(page)
      await page.waitForTimeout(400)
    }
    await resume.click()
    await page.locator('.sprite-shift img').waitFor()
    // The kitchen's second line, with its character on stage, shown whole.
    await tap(page)
    await page.waitForTimeout(3000)
    await page.waitForTimeout(6000)
    const sitting = await idle(marker, cdp, page, sweepSeconds)
    return {
      ...sitting,
      // The renderer's CPU time already holds its main thread's.
      total: sitting.renderer + sitting.gpu,
      memory: await browserMemoryMb(marker),
    }
  } finally {
    await browser.close()
  }
}

const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}
const ms = (value) => `${value.toFixed(1)} ms`

// LF_SCALES and LF_THROTTLES (lists such as "3" or "1,4") pick the screens and throttles; by default the
// desktop window, unthrottled.
const picked = (name, all) => (process.env[name] ? process.env[name].split(',').map(Number) : all)
// LF_PART=kitchen alone keeps its own defaults: both screens, LF_RUNS rounds.
const kitchenOnly = process.env.LF_PART === 'kitchen'
const scales = picked('LF_SCALES', kitchenOnly ? [1, 3] : [1])
const throttles = picked('LF_THROTTLES', [1])
const part = process.env.LF_PART ?? 'all'
const screens = [
  { label: '1280 × 720', width: 1280, height: 720, scale: 1 },
  { label: '844 × 390 at 3×', width: 844, height: 390, scale: 3 },
].filter((screen) => scales.includes(screen.scale))

// One cold start of each kind, in one browser: the static page and the game left alone, the game
// tapped from its first screen over the machine's link and from its first paint over the slow one.
async function coldStarts({ width, height, scale }, throttle) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const options = { viewport: { width, height }, scale, cpu: throttle }
    const slow = { ...options, network: slow4G }
    return {
      staticPaint: await firstContentfulPaint(browser, base + staticPage, options),
      fcp: await firstContentfulPaint(browser, base, options),
      // The first tap's cost is that of a tap on the first screen, so these taps wait for it.
      fast: await measureFirstLine(browser, base, { ...options, tapFrom: 'first-contentful-paint' }),
      staticSlow: await firstContentfulPaint(browser, base + staticPage, slow),
      slow: await measureFirstLine(browser, base, slow),
    }
  } finally {
    await browser.close()
  }
}

async function printFetched(urls) {
  let jsCss = 0
  let all = 0
  const rows = []
  for (const url of new Set(urls)) {
    if (!url.startsWith(base)) continue
    const size = await gzipSizeOf(url).catch(() => null)
    if (!size) continue
    const name = url.slice(base.length) || 'index.html'
    const compressible = /\.(js|css|html|json|svg)$/.test(name)
    all += compressible ? size.gzip : size.raw
    if (/\.(js|css)$/.test(name)) jsCss += size.gzip
    rows.push(
      `    ${name.padEnd(52)} ${String(size.raw).padStart(9)} B  ${compressible ? `gzip ${size.gzip} B` : ''}`,
    )
  }
  console.log('  fetched before the first line (over the slow link):')
  console.log(rows.join('\n'))
  console.log(`  JS + CSS before the first line: ${(jsCss / 1024).toFixed(1)} KB gzip (budget 140 KB)`)
  console.log(`  everything before the first line: ${(all / 1024).toFixed(1)} KB (text gzip, media as is)`)
}

// LF_TRACE=1: one more cold start under Chromium's tracing, and where the main thread's time went from
// the tap that brought the first line to the line's frame.
async function printTapTrace({ width, height, scale }, throttle) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const traced = await measureFirstLine(browser, base, {
      viewport: { width, height },
      scale,
      cpu: throttle,
      tapFrom: 'first-contentful-paint',
      trace: true,
    })
    const breakdown = tapBreakdown(traced)
    if (!breakdown) return console.log('  first tap, traced: the trace holds no tap')
    console.log(
      `  first tap, traced: ${ms(breakdown.window)} from the tap to the line's frame, main thread busy ${ms(breakdown.busy)}; longest tasks ${breakdown.tasks
        .sort((a, b) => b - a)
        .slice(0, 3)
        .map(ms)
        .join(', ')}`,
    )
    for (const [name, dur] of breakdown.pieces) console.log(`    ${ms(dur).padStart(9)}  ${name}`)
  } finally {
    await browser.close()
  }
}

for (const screen of screens.filter(() => part !== 'kitchen')) {
  for (const throttle of throttles) {
    const starts = []
    for (let round = 0; round < runs; round++) starts.push(await coldStarts(screen, throttle))
    const results = []
    for (let round = 0; round < walks; round++) results.push(await run(screen, throttle))
    const first = (get) => median(starts.map(get))
    const pick = (get) => median(results.map(get))
    console.log(
      `\n${screen.label}, CPU ${throttle === 1 ? 'unthrottled' : `throttled ${throttle}×`} (cold starts: median of ${runs}; walks: median of ${walks}):`,
    )
    console.log(
      `  first contentful paint ${ms(first((r) => r.fcp))} (a static page: ${ms(first((r) => r.staticPaint))}), first line ${ms(first((r) => r.fast.firstLine))}`,
    )
    console.log(
      `  slow link (${slow4G.latency} ms round trip, ${((slow4G.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s): first line ${ms(first((r) => r.slow.firstLine))}, a static page's first paint ${ms(first((r) => r.staticSlow))}, the line ${ms(first((r) => r.slow.firstLine - r.staticSlow))} after it`,
    )
    console.log(
      `  first tap: last tap → first line ${ms(first((r) => r.fast.lastTapToLine))} (slow link: ${ms(first((r) => r.slow.lastTapToLine))})`,
    )
    console.log(
      `  tap cost, one advanced line (${pick((r) => r.line.clusters)} clusters): main thread ${ms(pick((r) => r.line.task))}, style recalculation ${ms(pick((r) => r.line.style))}`,
    )
    for (const [where, get] of [
      ['over black', (r) => r.overBlack],
      ['over a picture', (r) => r.overPicture],
    ]) {
      console.log(
        `  a line sitting ${where}: main thread ${pick((r) => get(r).main).toFixed(2)} ms/s, renderer ${pick((r) => get(r).renderer).toFixed(0)} ms/s, GPU process ${pick((r) => get(r).gpu).toFixed(0)} ms/s, drift moves ${pick((r) => get(r).moves).toFixed(2)}/s`,
      )
    }
    if (throttle === 1 && screen === screens[0]) await printFetched(starts[0].slow.beforeLine)
    if (process.env.LF_TRACE) await printTapTrace(screen, throttle)
    const twice = new Set(
      results.flatMap((r) => r.twice.map(([url, times]) => `${url.slice(base.length)} ×${times}`)),
    )
    console.log(`  asked for more than once: ${twice.size ? [...twice].join(', ') : 'nothing'}`)
  }
}
for (const screen of screens.filter(() => part !== 'load')) {
  const results = { 'no-preference': [], reduce: [] }
  // Taken turn about, so that a change in the machine's speed falls on both alike.
  const rounds = kitchenOnly && !process.env.LF_WALKS ? runs : walks
  for (let round = 0; round < rounds; round++)
    for (const motion of ['no-preference', 'reduce']) results[motion].push(await kitchenRun(screen, motion))
  console.log(`\n${screen.label}, a line over the kitchen with its character (median of ${rounds}):`)
  for (const [motion, label] of [
    ['no-preference', 'drifting'],
    ['reduce', 'held still (reduced motion)'],
  ]) {
    const pick = (get) => median(results[motion].map(get))
    console.log(
      `  ${label}: main thread ${pick((r) => r.main).toFixed(2)} ms/s, renderer ${pick((r) => r.renderer).toFixed(1)} ms/s, GPU process ${pick((r) => r.gpu).toFixed(1)} ms/s, total ${pick((r) => r.total).toFixed(1)} ms/s, memory ${pick((r) => r.memory).toFixed(0)} MB, drift moves ${pick((r) => r.moves).toFixed(2)}/s`,
    )
  }
}
server.stop()
console.log(`\nbench:load took ${((Date.now() - started) / 1000).toFixed(0)} s`)
