import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { artJobs, buildArt, publicDir, type ArtBuildResult } from './build.mjs'
import { decodePng, readPngInfo, unpremultiply } from './lib/png.mjs'
import { renderPicture } from './lib/render.mjs'

// The build is tested in a folder of its own: the game's pictures under public/ are never touched here.
const outDir = mkdtempSync(join(tmpdir(), 'lanternfall-art-'))
const stampFile = join(outDir, 'stamp.json')
const jobs = artJobs(outDir)
const byKind = (prefix: string) =>
  jobs.filter((job) => job.id.startsWith(prefix)).map((job) => [job.id, job] as const)
const mtimes = () =>
  Object.fromEntries([...jobs.map((j) => j.output), stampFile].map((f) => [f, statSync(f).mtimeMs]))

let first: ArtBuildResult
let second: ArtBuildResult
let before: Record<string, number>
let after: Record<string, number>

beforeAll(async () => {
  first = await buildArt({ outDir, stampFile })
  before = mtimes()
  second = await buildArt({ outDir, stampFile })
  after = mtimes()
}, 120_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the output folder', () => {
  it('takes every picture under the folder it is given, and the game’s under public/', () => {
    expect(first.rendered).toEqual(jobs.map((job) => job.id).sort())
    expect(jobs.every((job) => job.output.startsWith(`${outDir}/`))).toBe(true)
    expect(artJobs().every((job) => job.output.startsWith(`${publicDir}/`))).toBe(true)
  })
})

describe('rendered art', () => {
  it.each(byKind('backgrounds/'))('%s is an opaque 1920x1080 picture under 640 KB', (_id, job) => {
    const png = readFileSync(job.output)
    const info = readPngInfo(png)
    expect([info.width, info.height]).toEqual([1920, 1080])
    expect(png.length).toBeLessThan(640 * 1024)
    // Indexed without tRNS, or RGB: either way no pixel can be see-through.
    expect([2, 3]).toContain(info.colourType)
    expect(info.hasTransparencyChunk).toBe(false)
  })

  // A figure stands on the bottom edge of its picture, or, when it is always seen behind a counter,
  // ends at the row the module names as the counter's, with nothing drawn below it.
  it.each(byKind('sprites/'))('%s is a transparent figure centred on its ground', async (_id, job) => {
    const png = readFileSync(job.output)
    const info = readPngInfo(png)
    expect(info.colourType === 6 || (info.colourType === 3 && info.hasTransparencyChunk)).toBe(true)
    const { width, height, rgba } = decodePng(png)
    expect(width).toBeGreaterThanOrEqual(600)
    expect(width).toBeLessThanOrEqual(800)
    expect(height).toBeGreaterThanOrEqual(900)
    expect(height).toBeLessThanOrEqual(1100)
    const mod = (await import(job.source)) as { COUNTER_ROW?: number }
    const ground = mod.COUNTER_ROW ?? height
    const alpha = (x: number, y: number) => rgba[(y * width + x) * 4 + 3] ?? 0
    for (let y = 0; y < 40; y++) for (let x = 0; x < 40; x++) expect(alpha(x, y)).toBe(0)
    // Solid pixels reach the ground row (feet on the floor, or hands at the counter), nothing is
    // drawn under it, and the figure balances around the middle.
    let sum = 0
    let count = 0
    let grounded = false
    let below = 0
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (y >= ground && alpha(x, y) > 0) below++
        if (alpha(x, y) === 255) {
          sum += x
          count++
          if (y >= ground - 12 && y < ground) grounded = true
        }
      }
    expect(grounded).toBe(true)
    expect(below).toBe(0)
    expect(Math.abs(sum / count - width / 2)).toBeLessThan(width * 0.08)
  })

  it.each([
    ['icons/icon-192', 192],
    ['icons/icon-512', 512],
    ['icons/icon-maskable-512', 512],
    ['icons/apple-touch-icon', 180],
  ] as const)('%s is %i px square', (id, size) => {
    const job = jobs.find((j) => j.id === id)
    expect(job).toBeDefined()
    const info = readPngInfo(readFileSync(job!.output))
    expect([info.width, info.height]).toEqual([size, size])
  })

  it.each([
    ['icons/icon-maskable-512', true],
    ['icons/apple-touch-icon', true],
    ['icons/icon-512', false],
  ] as const)('%s fills its corners: %s', (id, filled) => {
    const { rgba } = decodePng(readFileSync(jobs.find((j) => j.id === id)!.output))
    expect(rgba[3] === 255).toBe(filled)
  })
})

describe('encoding', () => {
  // Colour type 3 is a palette; 2 and 6 are RGB and RGBA. An encoder option that is silently
  // dropped writes truecolour where a palette was asked for, at two or three times the size.
  it.each(jobs.map((job) => [job.id, job.encoding.mode, job] as const))(
    '%s is written as %s',
    (_id, mode, job) => {
      const info = readPngInfo(readFileSync(job.output))
      expect(info.bitDepth).toBe(8)
      if (mode === 'indexed') expect(info.colourType).toBe(3)
      else expect([2, 6]).toContain(info.colourType)
    },
  )

  // The pictures' share of the game's 9 MiB download: the music, sounds, texts and code take the
  // rest. A picture that grows fine grain or noise (which truecolour cannot squeeze) lands over it.
  it('keeps all pictures together within 4.8 MiB', () => {
    const total = jobs.reduce((sum, job) => sum + statSync(job.output).size, 0)
    expect(total).toBeLessThan(4.8 * 1024 * 1024)
  })

  // A palette steps a soft glow into rings or a dotted patch, which shows as soon as the file is set
  // beside its source: every picture must come out as its source draws it, level for level.
  it.each(jobs.filter((job) => !job.id.startsWith('icons/')).map((job) => [job.id, job] as const))(
    '%s shows its glows and skies as its source draws them',
    async (_id, job) => {
      const mod = (await import(job.source)) as { default: (args: object) => string }
      const svg = mod.default(job.args ?? {})
      const drawn = new Resvg(svg, {
        font: { loadSystemFonts: false },
        shapeRendering: 2,
        ...(job.encoding.background ? { background: job.encoding.background } : {}),
      }).render()
      const source = unpremultiply(drawn.pixels)
      const shipped = decodePng(readFileSync(job.output)).rgba
      let worst = 0
      for (let i = 0; i < source.length; i++) {
        // Fully clear pixels carry no colour.
        if (source[i - (i % 4) + 3] === 0) continue
        worst = Math.max(worst, Math.abs((source[i] ?? 0) - (shipped[i] ?? 0)))
      }
      expect(worst).toBeLessThanOrEqual(1)
    },
    60_000,
  )

  // The stamp only skips work if the same sources give the same bytes: a quantiser with any
  // randomness or thread-order dependence would redraw, and re-download, every picture each build.
  it.each([['backgrounds/planet'], ['sprites/fox']])(
    '%s comes out byte for byte as the build wrote it',
    async (id) => {
      const job = jobs.find((j) => j.id === id)!
      const mod = (await import(job.source)) as { default: (args: object) => string }
      const again = await renderPicture(mod.default(job.args ?? {}), job.encoding)
      expect(again.equals(readFileSync(job.output))).toBe(true)
    },
    60_000,
  )
})

describe('incremental build', () => {
  it('leaves every file untouched when nothing changed', () => {
    expect(second.rendered).toEqual([])
    expect(after).toEqual(before)
  })

  it('redraws only a picture whose file went missing', async () => {
    const job = jobs.find((j) => j.id === 'icons/apple-touch-icon')!
    rmSync(job.output)
    const result = await buildArt({ outDir, stampFile })
    expect(result.rendered).toEqual([job.id])
    expect(existsSync(job.output)).toBe(true)
  })
})
