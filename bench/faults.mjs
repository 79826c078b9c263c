// Saves under browser kills, and start-up against the number of saves. Prints figures; asserts nothing.
//   LF_FAULT_RUNS   how many times the browser is killed in the middle of saving (100)
//   LF_DEBUG_PORT   the first browser's debugging port; each later browser takes the next one (9300)
// Each run opens the test page of the adapters in a browser with a lasting profile, starts a stream of
// autosaves and manual saves, and kills the browser's whole process group after a random moment. Then
// the folder is read by the game's own save store: files of the store that do not parse (torn), files
// that are not the store's (leftovers, before and after the store's tidying), and saves listed that were
// never written (ghosts). Start-up: the newest save found, and the whole list read, at 0, 100 and 400
// saves, and the real game's first screen over them.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildTestPages, chromiumPath, startServer } from './server.mjs'

const runs = Number(process.env.LF_FAULT_RUNS ?? 100)
const outDir = process.env.LF_OUT_DIR ?? 'dist-e2e-bench'
const port = Number(process.env.LF_PORT ?? 4393)
const asRoot = process.getuid?.() === 0

buildTestPages(outDir)
const server = await startServer(outDir, port, { testPages: true })
const platformUrl = `${server.url}e2e/pages/platform.html`

let debugPort = Number(process.env.LF_DEBUG_PORT ?? 9300)
// The process groups of the browsers still running, ended when the benchmark exits however it exits.
const running = new Set()
const endGroup = (child) => {
  try {
    process.kill(-child.pid, 'SIGKILL')
  } catch {
    // Already gone.
  }
}

// A browser of its own, in its own process group, driven over the debugging protocol. `close` ends the
// whole group and waits for the browser to be gone; a browser that does not start is ended the same way.
async function launch(profile) {
  const portNow = debugPort++
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${portNow}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(asRoot ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const child = spawn(chromiumPath, args, { stdio: 'ignore', detached: true })
  let failure = null
  child.once('error', (error) => (failure = error))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const gone = () => failure !== null || child.exitCode !== null || child.signalCode !== null
  if (child.pid !== undefined) running.add(child)
  const close = async () => {
    // A browser that never ran has no process to wait for.
    if (child.pid === undefined) return
    if (!gone()) {
      endGroup(child)
      await exited
    }
    running.delete(child)
  }
  // Ten seconds to answer, however the tries end: refused at once, or held by something else on the port.
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline && !gone()) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${portNow}`, { timeout: 2000 })
      return { browser, close }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  const why = failure?.message ?? (gone() ? `it exited (${child.exitCode ?? child.signalCode})` : 'no answer')
  await close()
  throw new Error(`Chromium did not start on debugging port ${portNow}: ${why}`)
}

// Runs `use` on a browser of its own and ends the browser afterwards, also when `use` fails.
async function withBrowser(profile, use) {
  const { browser, close } = await launch(profile)
  try {
    return await use(browser)
  } finally {
    await close()
  }
}

async function openAdapters(browser) {
  const context = browser.contexts()[0] ?? (await browser.newContext())
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(platformUrl)
  await page.locator('body[data-ready="true"]').waitFor()
  return page
}

const profile = mkdtempSync(join(tmpdir(), 'lanternfall-faults-'))
// Stopped from outside, or failed, the benchmark leaves no browser of its own running and no profile.
process.on('exit', () => {
  for (const child of running) endGroup(child)
  rmSync(profile, { recursive: true, force: true })
})
let started = 0
let counts
try {
  for (let run = 0; run < runs; run++) {
    await withBrowser(profile, async (browser) => {
      const page = await openAdapters(browser)
      await page.evaluate((run) => {
        const a = window.adapters
        void (async () => {
          const folder = new a.OpfsDocumentsFolder(await navigator.storage.getDirectory(), console)
          const store = new a.SaveStore(
            { documents: folder, clock: Date, locks: a.webLocks('lanternfall'), log: console },
            'lanternfall',
          )
          await store.listSaves()
          // Saves a few hundred kilobytes long keep a write under way most of the time.
          const description = 'x'.repeat(200_000)
          for (let i = 0; ; i++) {
            const data = new a.SaveData(`k${run}_${i}`, description, new Date(), { spicyCounter: i })
            void store.autosave(data)
            await store.save(data).catch(() => {})
          }
        })()
      }, run)
      started++
      // A random moment into the saving; closing the browser then kills its whole process group.
      await new Promise((resolve) => setTimeout(resolve, 30 + Math.random() * 400))
    })
  }

  counts = await withBrowser(profile, async (browser) => {
    const page = await openAdapters(browser)
    return page.evaluate(async () => {
      const a = window.adapters
      const root = await navigator.storage.getDirectory()
      const folder = new a.OpfsDocumentsFolder(root, console)
      const store = new a.SaveStore(
        { documents: folder, clock: Date, locks: a.webLocks('lanternfall'), log: console },
        'lanternfall',
      )
      const entries = (await folder.list('/lanternfall/')) ?? []
      let torn = 0
      const tornKinds = {}
      let own = 0
      const foreign = []
      for (const entry of entries) {
        if (entry.kind !== 'file') continue
        if (!/^(autosave|save_\d+)\.json$/.test(entry.name)) {
          foreign.push(entry.name)
          continue
        }
        own++
        const text = (await folder.readText(`/lanternfall/${entry.name}`)) ?? ''
        try {
          if (typeof JSON.parse(text).scene_id !== 'string') throw new Error('not a save')
        } catch {
          torn++
          const kind = text === '' ? 'empty' : 'cut short'
          tornKinds[kind] = (tornKinds[kind] ?? 0) + 1
        }
      }
      const listed = await store.listSaves()
      const ghosts = listed.filter((save) => !/^k\d+_\d+$/.test(save.sceneId)).length
      const removed = await store.removeLeftovers()
      const after = ((await folder.list('/lanternfall/')) ?? []).filter(
        (entry) =>
          entry.kind === 'file' && (!/^(autosave|save_\d+)\.json$/.test(entry.name) || entry.size === 0),
      )
      return {
        own,
        torn,
        tornKinds,
        foreign: foreign.slice(0, 5),
        leftovers: foreign.length,
        removed: removed.length,
        leftoversAfter: after.length,
        leftAfter: after.map((entry) => entry.name).slice(0, 5),
        listed: listed.length,
        ghosts,
      }
    })
  })
} finally {
  rmSync(profile, { recursive: true, force: true })
}

console.log(`Browser kills in the middle of saving: ${started}`)
console.log(
  `  files of the store: ${counts.own}, of them torn: ${counts.torn} ${JSON.stringify(counts.tornKinds)}`,
)
console.log(
  `  leftovers of interrupted writes: ${counts.leftovers} (removed by the store: ${counts.removed}, left: ${counts.leftoversAfter})`,
)
console.log(`  saves listed: ${counts.listed}, ghosts among them: ${counts.ghosts}`)
console.log(
  `  foreign files, first few: ${counts.foreign.join(', ')}; left after tidying: ${counts.leftAfter.join(', ')}`,
)

// Start-up against the number of saves.
const startup = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  console.log('Start-up with many saves (median of 5):')
  for (const saves of [0, 100, 400]) {
    const context = await startup.newContext({ viewport: { width: 1280, height: 720 } })
    const adapters = await context.newPage()
    await adapters.goto(platformUrl)
    await adapters.locator('body[data-ready="true"]').waitFor()
    await adapters.evaluate(async (count) => {
      const a = window.adapters
      const folder = new a.OpfsDocumentsFolder(await navigator.storage.getDirectory(), console)
      for (let i = 0; i < count; i++) {
        await folder.writeText(
          `/lanternfall/save_${1_700_000_000_000 + i}.json`,
          JSON.stringify({
            scene_id: i === count - 1 ? 'kitchen1' : 'street1',
            description: `save ${i}`,
            state: { spicyCounter: 1 },
          }),
        )
      }
    }, saves)
    const newest = []
    const whole = []
    const firstScreen = []
    for (let round = 0; round < 5; round++) {
      const timing = await adapters.evaluate(async () => {
        const a = window.adapters
        const folder = new a.OpfsDocumentsFolder(await navigator.storage.getDirectory(), console)
        const store = new a.SaveStore(
          { documents: folder, clock: Date, locks: a.localLocks(), log: console },
          'lanternfall',
        )
        let started = performance.now()
        await store.getDefaultInitialSaveData()
        const newest = performance.now() - started
        started = performance.now()
        await store.listSaves()
        return { newest, whole: performance.now() - started }
      })
      newest.push(timing.newest)
      whole.push(timing.whole)
      const game = await context.newPage()
      const began = Date.now()
      await game.goto(server.url)
      await game.locator('.game[data-scene]').waitFor({ state: 'attached' })
      firstScreen.push(Date.now() - began)
      await game.close()
    }
    const median = (list) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)]
    console.log(
      `  ${String(saves).padStart(3)} saves: newest found in ${median(newest).toFixed(1)} ms, all listed in ${median(whole).toFixed(1)} ms, game's first screen ${median(firstScreen)} ms`,
    )
    await context.close()
  }
} finally {
  await startup.close()
}
server.stop()
