// Renders the game's pictures from the SVG sources in this folder. Each output remembers a hash
// of everything that shapes it (its module, the modules it imports, the renderer and encoder),
// and is only drawn again when that hash changes or the file is gone.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { Worker } from 'node:worker_threads'
import sharp from 'sharp'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
// Where the game's pictures go unless told otherwise, and the stamp of that build.
export const publicDir = join(root, 'public')
export const stampPath = join(root, '.cache/art-stamp.json')

// A build into another folder keeps its stamp inside it, so that it never speaks for the game's pictures.
function defaultStamp(outDir) {
  return resolve(outDir) === publicDir ? stampPath : join(outDir, '.art-stamp.json')
}

export const BACKGROUNDS = [
  'planet',
  'bedroom',
  'kitchen',
  'street',
  'store',
  'shawarma',
  'greenfield',
  'autumn',
  'snowfield',
  'library',
]
export const SPRITES = ['tavrin', 'merchant', 'fox']

// Every picture keeps every colour. A palette of 256 entries, at any dither strength, left rings or
// grain somewhere: a soft warm glow in a dark room or a sun halo in a bright sky gets a handful of
// entries, and libimagequant's dither map switches dithering on in blocks, so a glow either steps in
// rings or turns into a dotted patch. Smooth vector art compresses well as truecolour, at about twice
// the palette's size.
const PICTURE_ENCODING = { mode: 'truecolour' }

/**
 * Every picture the game ships, with where it is drawn from, how it is encoded and where it is written
 * under `outDir` (the public folder unless given).
 */
export function artJobs(outDir = publicDir) {
  const jobs = []
  for (const name of BACKGROUNDS)
    jobs.push({
      id: `backgrounds/${name}`,
      source: join(here, 'backgrounds', `${name}.mjs`),
      output: join(outDir, 'assets/backgrounds', `${name}.png`),
      encoding: { ...PICTURE_ENCODING, background: '#000000' },
    })
  for (const name of SPRITES)
    jobs.push({
      id: `sprites/${name}`,
      source: join(here, 'sprites', `${name}.mjs`),
      output: join(outDir, 'assets/sprites', `${name}.png`),
      encoding: PICTURE_ENCODING,
    })
  const icons = [
    ['icon-192', { size: 192, maskable: false }],
    ['icon-512', { size: 512, maskable: false }],
    ['icon-maskable-512', { size: 512, maskable: true }],
    ['apple-touch-icon', { size: 180, maskable: true }],
  ]
  for (const [name, args] of icons)
    jobs.push({
      id: `icons/${name}`,
      source: join(here, 'icons', 'icon.mjs'),
      args,
      output: join(outDir, 'icons', `${name}.png`),
      encoding: { mode: 'truecolour' },
    })
  return jobs
}

const IMPORT = /\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]|\bimport\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g

/** A module and every relative module it imports, transitively, in a stable order. */
function sourceClosure(entry, seen = new Set()) {
  if (seen.has(entry)) return seen
  seen.add(entry)
  const text = readFileSync(entry, 'utf8')
  for (const m of text.matchAll(IMPORT)) sourceClosure(resolve(dirname(entry), m[1] ?? m[2]), seen)
  return seen
}

/**
 * The versions of the rasteriser and of the libraries that quantise and compress: a new one of any
 * of them may change the bytes of every picture, so it goes into every hash.
 */
function rendererVersion() {
  const pkg = join(root, 'node_modules/@resvg/resvg-js/package.json')
  const resvg = JSON.parse(readFileSync(pkg, 'utf8')).version
  const { sharp: wrapper, vips, imagequant, png, 'zlib-ng': zlib } = sharp.versions
  return { resvg, sharp: wrapper, vips, imagequant, png, zlib }
}

function jobHash(job, version) {
  const hash = createHash('sha256')
  hash.update(JSON.stringify({ version, args: job.args ?? null, encoding: job.encoding }))
  const files = [...sourceClosure(job.source), ...sourceClosure(join(here, 'render-worker.mjs'))]
  for (const file of [...new Set(files)].sort()) {
    hash.update(relative(here, file))
    hash.update(readFileSync(file))
  }
  return hash.digest('hex')
}

function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return {}
  }
}

function runPool(jobs, threads) {
  return new Promise((resolvePool, rejectPool) => {
    const results = []
    const queue = [...jobs]
    const workers = []
    let busy = 0
    let failed = false
    const finish = () => {
      for (const w of workers) w.terminate()
    }
    const feed = (worker) => {
      const job = queue.shift()
      if (!job) {
        if (busy === 0) {
          finish()
          resolvePool(results)
        }
        return
      }
      busy++
      worker.postMessage(job)
    }
    for (let i = 0; i < Math.min(threads, jobs.length); i++) {
      const worker = new Worker(join(here, 'render-worker.mjs'))
      workers.push(worker)
      worker.on('message', (msg) => {
        busy--
        if (msg.error) {
          failed = true
          finish()
          rejectPool(new Error(`${msg.id}: ${msg.error}`))
          return
        }
        results.push(msg)
        if (!failed) feed(worker)
      })
      worker.on('error', (error) => {
        failed = true
        finish()
        rejectPool(error)
      })
    }
    for (const worker of workers) feed(worker)
  })
}

/**
 * Renders the pictures under `outDir` (the public folder unless given) that are missing or out of date
 * (all of them with `force`). Returns what was rendered and what was already current.
 */
export async function buildArt({ force = false, log = () => {}, outDir = publicDir, stampFile } = {}) {
  const started = performance.now()
  const stampAt = stampFile ?? defaultStamp(outDir)
  const version = rendererVersion()
  const stamp = readStamp(stampAt)
  const jobs = artJobs(outDir)
  const hashes = Object.fromEntries(jobs.map((job) => [job.id, jobHash(job, version)]))
  const todo = jobs.filter((job) => force || stamp[job.id] !== hashes[job.id] || !existsSync(job.output))
  const rendered = todo.length ? await runPool(todo, Math.max(1, availableParallelism())) : []
  for (const r of rendered)
    log(`  ${r.id}: ${(r.bytes / 1024).toFixed(0)} KB in ${(r.ms / 1000).toFixed(1)} s`)
  const next = Object.fromEntries(jobs.map((job) => [job.id, hashes[job.id]]))
  if (JSON.stringify(next) !== JSON.stringify(stamp)) {
    mkdirSync(dirname(stampAt), { recursive: true })
    writeFileSync(stampAt, JSON.stringify(next, null, 2) + '\n')
  }
  return {
    rendered: rendered.map((r) => r.id).sort(),
    skipped: jobs.filter((job) => !todo.includes(job)).map((job) => job.id),
    ms: performance.now() - started,
  }
}

// node tools/art/build.mjs [--force] [--out <folder>]
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { force: { type: 'boolean' }, out: { type: 'string' } } })
  const outDir = values.out === undefined ? publicDir : resolve(values.out)
  const result = await buildArt({ force: values.force ?? false, log: console.log, outDir })
  console.log(
    `art: ${result.rendered.length} rendered, ${result.skipped.length} up to date, ${(result.ms / 1000).toFixed(1)} s`,
  )
}
