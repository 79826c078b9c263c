/*
 * Renders the music loops and sound effects in worker threads, skipping those whose recorded hash,
 * figures and file size still match. Each output is a job whose source files are hashed and
 * compared with its entry in a stamp file beside the outputs; stale jobs are rendered and their
 * figures written back. The seam check and the cue table then read those stamps, not the render
 * results, so they also cover outputs left alone this time. Run directly, the module prints the
 * figures too.
 */
import { createHash } from 'node:crypto'
import { existsSync, statSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { ABOVE_MUSIC, CUES } from './cues.mjs'
import { measureDecodedSeams, seamProblems } from './seam.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')

export const MUSIC = ['dream', 'routine', 'street', 'timeless', 'megami']
export const SOUNDS = ['drill', 'rampage']

const ostDir = join(root, 'public', 'assets', 'ost')
const soundDir = join(root, 'public', 'assets', 'sounds')
/**
 * Hashed into every job, so a change to any of these makes all the outputs stale.
 */
const SHARED = ['render.mjs', 'synth.mjs', 'instruments.mjs', 'loudness.mjs', 'spectrum.mjs']

/**
 * Jobs of one kind share a stamp file. Names must differ across both kinds, because buildAudio
 * later finds a job by name alone.
 */
function jobs() {
  return [
    ...MUSIC.map((name) => ({
      name,
      kind: 'music',
      source: `tracks/${name}.mjs`,
      // The seam's measure decides whether a loop passes, so a change to it measures the loops again.
      sources: [...SHARED, 'mp3.mjs', 'seam.mjs', `tracks/${name}.mjs`],
      out: join(ostDir, `${name}.mp3`),
      stamp: join(ostDir, '.stamp.json'),
    })),
    ...SOUNDS.map((name) => ({
      name,
      kind: 'sound',
      source: `sounds/${name}.mjs`,
      sources: [...SHARED, 'cues.mjs', 'wav.mjs', `sounds/${name}.mjs`],
      out: join(soundDir, `${name}.wav`),
      stamp: join(soundDir, '.stamp.json'),
    })),
  ]
}

/**
 * Names and contents are hashed in list order, so renaming or reordering sources also changes the
 * hash. The extra text stands for an input outside this directory: the encoder's version for
 * music, nothing for effects.
 */
async function sourceHash(files, extra) {
  const h = createHash('sha256')
  h.update(extra)
  for (const f of files) {
    h.update(f)
    h.update(await readFile(join(here, f)))
  }
  return h.digest('hex')
}

/**
 * A missing or unparsable stamp reads as empty, which makes every job recorded in it stale instead
 * of failing the build.
 */
async function readStamp(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'))
  } catch {
    return {}
  }
}

function runInWorker(job) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./render.mjs', import.meta.url), {
      workerData: {
        job: {
          name: job.name,
          kind: job.kind,
          out: job.out,
          module: pathToFileURL(join(here, job.source)).href,
        },
      },
    })
    worker.once('message', (msg) =>
      msg.ok ? resolve(msg.result) : reject(new Error(`${job.name}: ${msg.error}`)),
    )
    worker.once('error', reject)
    // Covers a worker that dies without reporting. After a message has settled the promise, this
    // rejection has no effect.
    worker.once('exit', (code) => code !== 0 && reject(new Error(`${job.name}: worker exited with ${code}`)))
  })
}

/**
 * Runs fn over the items with at most size calls at once and keeps results in item order, whatever
 * order they finish in. With 7 items and size 4, lanes start on items 0 to 3, and the first to
 * finish takes item 4.
 */
async function pool(items, size, fn) {
  const results = new Array(items.length)
  let next = 0
  const lanes = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) {
      // No await stands between the test and the increment, so two lanes cannot take the same
      // item.
      const i = next++
      results[i] = await fn(items[i])
    }
  })
  await Promise.all(lanes)
  return results
}

/**
 * Renders the music loops and sound effects that are missing or whose generator sources
 * changed since the last build, in parallel worker threads. Returns what was rendered.
 */
export async function buildAudio({ force = false, log = () => {} } = {}) {
  const started = performance.now()
  // The installed encoder's version goes into the music hashes, so upgrading it renders the loops
  // again but not the effects.
  const lame = JSON.parse(
    await readFile(join(root, 'node_modules', '@breezystack', 'lamejs', 'package.json'), 'utf8'),
  ).version
  const all = jobs()
  const stamps = new Map()
  // Each stamp file is read once into an object its jobs share; entries of jobs not rendered stay
  // in it and are written back unchanged.
  for (const job of all) if (!stamps.has(job.stamp)) stamps.set(job.stamp, await readStamp(job.stamp))
  const todo = []
  for (const job of all) {
    job.hash = await sourceHash(job.sources, job.kind === 'music' ? `lamejs ${lame}` : '')
    const entry = stamps.get(job.stamp)[job.name]
    // An entry without the loudness (or a loop's bandwidth or seam) figures predates them:
    // rendering again fills them in.
    const fresh =
      entry &&
      entry.hash === job.hash &&
      entry.loudest !== undefined &&
      (job.kind !== 'music' || (entry.bandwidth !== undefined && entry.seam !== undefined)) &&
      existsSync(job.out) &&
      statSync(job.out).size === entry.bytes
    if (force || !fresh) todo.push(job)
  }
  const results = await pool(todo, availableParallelism(), async (job) => {
    const result = await runInWorker(job)
    log(
      `${relative(root, job.out)}: ${result.seconds.toFixed(2)} s, ${(result.bytes / 1024).toFixed(0)} KiB, ${result.ms} ms`,
    )
    return { job, result }
  })
  // Each loop's seam is measured on the file as shipped, decoded as the game decodes it, since the
  // encoder's delay and padding and its noise at the ends are part of what the player hears.
  const loops = results.filter(({ job }) => job.kind === 'music')
  // Only loops rendered now are decoded; the others keep the seam already in their stamp.
  if (loops.length) {
    const decoded = await measureDecodedSeams(Object.fromEntries(loops.map(({ job }) => [job.name, job.out])))
    if (!decoded)
      log(
        'audio: no Chromium to decode the loops with (CHROMIUM_PATH); their seams are measured before encoding',
      )
    for (const { job, result } of loops) {
      result.seam = decoded
        ? { on: 'decoded', ...decoded[job.name] }
        : { on: 'rendered', ...result.renderedSeam }
    }
  }
  // Undefined passes through for figures an effect lacks, and JSON.stringify then drops those
  // keys.
  const round = (x, digits = 2) => (x === undefined ? undefined : Number(x.toFixed(digits)))
  // Steps keep four decimals because they are small: 0.0123 would shrink to 0.01 with two.
  const roundSeam = (seam) =>
    seam && {
      on: seam.on,
      headDb: round(seam.headDb),
      tailDb: round(seam.tailDb),
      seamStep: round(seam.seamStep, 4),
      headStep: round(seam.headStep, 4),
      tailStep: round(seam.tailStep, 4),
      nearStep: round(seam.nearStep, 4),
    }
  for (const { job, result } of results) {
    stamps.get(job.stamp)[job.name] = {
      hash: job.hash,
      bytes: result.bytes,
      seconds: round(result.seconds, 4),
      loudest: round(result.loudest),
      loudness: round(result.loudness),
      monoLoss: round(result.monoLoss),
      bandwidth: round(result.bandwidth, 0),
      seam: roundSeam(result.seam),
    }
  }
  // With nothing rendered, the stamps keep their modification times. They are written before the
  // seam check can throw, so the next run need not render a failing loop again to report it.
  if (results.length) {
    for (const [file, stamp] of stamps) {
      await mkdir(dirname(file), { recursive: true })
      const sorted = Object.fromEntries(Object.entries(stamp).sort(([a], [b]) => a.localeCompare(b)))
      await writeFile(file, `${JSON.stringify(sorted, null, 2)}\n`)
    }
  }
  // Works for every job by now: each was either fresh, with an entry, or has just been given one.
  const figures = (name) => stamps.get(all.find((job) => job.name === name).stamp)[name]
  // Every loop must restart unheard; one that does not stops the build (also when it was rendered
  // earlier: the stamps keep its figures).
  const seams = MUSIC.map((name) => ({
    name,
    seam: figures(name).seam,
    problems: seamProblems(figures(name).seam),
  }))
  const bad = seams.filter(({ problems }) => problems.length)
  if (bad.length)
    throw new Error(
      `These loops restart audibly:\n${bad.map(({ name, seam, problems }) => `  ${name}.mp3 (${seam.on}): ${problems.join('; ')}`).join('\n')}`,
    )
  return {
    rendered: results.map(({ job }) => job.name),
    results: Object.fromEntries(results.map(({ job, result }) => [job.name, { file: job.out, ...result }])),
    music: Object.fromEntries(MUSIC.map((name) => [name, figures(name)])),
    cues: cueTable(figures),
    ms: Math.round(performance.now() - started),
  }
}

/**
 * Every effect as the scenes play it, from the figures in the stamps (so also when nothing
 * was rendered): its loudest 400 ms at the script's volume against the music's loudest.
 */
function cueTable(figures) {
  // Volume is a linear gain, so 0.25 adds about -12.04 dB: an effect at -10 LUFS counts as -22.04,
  // and over music at -26 its margin is 3.96 LU, above the 3 needed.
  return Object.entries(CUES).map(([sound, { volume, music }]) => {
    const effect = figures(sound).loudest + 20 * Math.log10(volume)
    const under = figures(music).loudest
    // A margin that is too small only clears ok; unlike a bad seam, it does not stop the build.
    return { sound, volume, music, effect, under, margin: effect - under, ok: effect - under >= ABOVE_MUSIC }
  })
}

// Skipped on import, so callers such as tools/assets.mjs run buildAudio with their own options.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const force = process.argv.includes('--force')
  const { rendered, results, music, cues, ms } = await buildAudio({ force, log: (line) => console.log(line) })
  if (!rendered.length) console.log('audio: up to date')
  // Holds only this run's renders, while the music and cue lines below print even when everything
  // was up to date.
  for (const [name, r] of Object.entries(results)) {
    if (r.seam) {
      const s = r.seam
      console.log(
        `${name}: peak ${r.peakDb.toFixed(1)} dBFS, seam ${s.on}: last/first 50 ms ${s.tailDb.toFixed(1)}/${s.headDb.toFixed(1)} dB, ` +
          `step ${s.seamStep.toFixed(4)} (within 10 ms before ${s.tailStep.toFixed(4)}, after ${s.headStep.toFixed(4)}; ` +
          `anywhere ${r.maxStep.toFixed(4)})`,
      )
    } else console.log(`${name}: peak ${r.peakDb.toFixed(1)} dBFS`)
  }
  for (const [name, m] of Object.entries(music)) {
    console.log(
      `${name}: ${m.loudness.toFixed(1)} LUFS, loudest 400 ms ${m.loudest.toFixed(2)} LUFS, ` +
        `${m.monoLoss.toFixed(2)} LU quieter summed to mono, bandwidth ${(m.bandwidth / 1000).toFixed(1)} kHz`,
    )
  }
  for (const c of cues) {
    console.log(
      `${c.sound} at volume ${c.volume}: loudest 400 ms ${c.effect.toFixed(2)} LUFS, ` +
        `over ${c.music} at ${c.under.toFixed(2)} LUFS: ${c.margin >= 0 ? '+' : ''}${c.margin.toFixed(2)} LU` +
        `${c.ok ? '' : ` (under the ${ABOVE_MUSIC} LU it needs)`}`,
    )
  }
  console.log(`audio: ${rendered.length} rendered in ${(ms / 1000).toFixed(1)} s`)
}
