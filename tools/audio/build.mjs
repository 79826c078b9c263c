import { createHash } from 'node:crypto'
import { existsSync, statSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')

export const MUSIC = ['dream', 'routine', 'street', 'timeless', 'megami']
export const SOUNDS = ['drill', 'rampage']

const ostDir = join(root, 'public', 'assets', 'ost')
const soundDir = join(root, 'public', 'assets', 'sounds')
const SHARED = ['render.mjs', 'synth.mjs', 'instruments.mjs']

function jobs() {
  return [
    ...MUSIC.map((name) => ({
      name,
      kind: 'music',
      source: `tracks/${name}.mjs`,
      sources: [...SHARED, 'mp3.mjs', `tracks/${name}.mjs`],
      out: join(ostDir, `${name}.mp3`),
      stamp: join(ostDir, '.stamp.json'),
    })),
    ...SOUNDS.map((name) => ({
      name,
      kind: 'sound',
      source: `sounds/${name}.mjs`,
      sources: [...SHARED, 'wav.mjs', `sounds/${name}.mjs`],
      out: join(soundDir, `${name}.wav`),
      stamp: join(soundDir, '.stamp.json'),
    })),
  ]
}

async function sourceHash(files, extra) {
  const h = createHash('sha256')
  h.update(extra)
  for (const f of files) {
    h.update(f)
    h.update(await readFile(join(here, f)))
  }
  return h.digest('hex')
}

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
        job: { kind: job.kind, out: job.out, module: pathToFileURL(join(here, job.source)).href },
      },
    })
    worker.once('message', (msg) =>
      msg.ok ? resolve(msg.result) : reject(new Error(`${job.name}: ${msg.error}`)),
    )
    worker.once('error', reject)
    worker.once('exit', (code) => code !== 0 && reject(new Error(`${job.name}: worker exited with ${code}`)))
  })
}

async function pool(items, size, fn) {
  const results = new Array(items.length)
  let next = 0
  const lanes = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) {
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
  const lame = JSON.parse(
    await readFile(join(root, 'node_modules', '@breezystack', 'lamejs', 'package.json'), 'utf8'),
  ).version
  const all = jobs()
  const stamps = new Map()
  for (const job of all) if (!stamps.has(job.stamp)) stamps.set(job.stamp, await readStamp(job.stamp))
  const todo = []
  for (const job of all) {
    job.hash = await sourceHash(job.sources, job.kind === 'music' ? `lamejs ${lame}` : '')
    const entry = stamps.get(job.stamp)[job.name]
    const fresh =
      entry && entry.hash === job.hash && existsSync(job.out) && statSync(job.out).size === entry.bytes
    if (force || !fresh) todo.push(job)
  }
  const results = await pool(todo, availableParallelism(), async (job) => {
    const result = await runInWorker(job)
    log(
      `${relative(root, job.out)}: ${result.seconds.toFixed(2)} s, ${(result.bytes / 1024).toFixed(0)} KiB, ${result.ms} ms`,
    )
    return { job, result }
  })
  for (const { job, result } of results) {
    stamps.get(job.stamp)[job.name] = {
      hash: job.hash,
      bytes: result.bytes,
      seconds: Number(result.seconds.toFixed(4)),
    }
  }
  if (results.length) {
    for (const [file, stamp] of stamps) {
      await mkdir(dirname(file), { recursive: true })
      const sorted = Object.fromEntries(Object.entries(stamp).sort(([a], [b]) => a.localeCompare(b)))
      await writeFile(file, `${JSON.stringify(sorted, null, 2)}\n`)
    }
  }
  return {
    rendered: results.map(({ job }) => job.name),
    results: Object.fromEntries(results.map(({ job, result }) => [job.name, { file: job.out, ...result }])),
    ms: Math.round(performance.now() - started),
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const force = process.argv.includes('--force')
  const { rendered, results, ms } = await buildAudio({ force, log: (line) => console.log(line) })
  if (!rendered.length) console.log('audio: up to date')
  for (const [name, r] of Object.entries(results)) {
    if (r.loudness !== undefined) {
      console.log(
        `${name}: loudness ${r.loudness.toFixed(1)} dB, peak ${r.peakDb.toFixed(1)} dBFS, ` +
          `seam head/tail ${r.headDb.toFixed(1)}/${r.tailDb.toFixed(1)} dB, step ${r.seamStep.toFixed(4)} (max ${r.maxStep.toFixed(4)})`,
      )
    } else console.log(`${name}: peak ${r.peakDb.toFixed(1)} dBFS`)
  }
  console.log(`audio: ${rendered.length} rendered in ${(ms / 1000).toFixed(1)} s`)
}
