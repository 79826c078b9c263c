import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync, statSync, unlinkSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildAudio, MUSIC, SOUNDS } from './build.mjs'
import { parseFrames, readInfoTag } from './mp3.mjs'
import { decodeWav } from './wav.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const ost = (name: string) => join(root, 'public', 'assets', 'ost', `${name}.mp3`)
const sound = (name: string) => join(root, 'public', 'assets', 'sounds', `${name}.wav`)
const outputs = () => [
  ...MUSIC.map(ost),
  ...SOUNDS.map(sound),
  join(root, 'public', 'assets', 'ost', '.stamp.json'),
  join(root, 'public', 'assets', 'sounds', '.stamp.json'),
]

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium'
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

interface Decoded {
  length: number
  sampleRate: number
  channels: number
  peak: number
  rmsDb: number
  headDb: number
  tailDb: number
  seamStep: number
  stepP999: number
  seamJumpDb: number
  maxInteriorJumpDb: number
}

/**
 * Decodes in the browser exactly as the game does (decodeAudioData), then measures the loop
 * point: level of the 50 ms either side, the sample step across it, and for comparison the
 * same measures everywhere else in the loop.
 */
async function decodeInBrowser(page: Page, bytes: Buffer): Promise<Decoded> {
  return page.evaluate(async (b64) => {
    const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const ctx = new OfflineAudioContext(2, 1, 44100)
    const buf = await ctx.decodeAudioData(data.buffer)
    const chs = Array.from({ length: buf.numberOfChannels }, (_, c) => buf.getChannelData(c))
    const n = buf.length
    const w = Math.round(buf.sampleRate * 0.05)
    const db = (x: number) => 20 * Math.log10(x + 1e-9)
    const rms = (from: number, count: number) => {
      let s = 0
      for (const ch of chs) for (let i = from; i < from + count; i++) s += ch[i]! ** 2
      return Math.sqrt(s / (count * chs.length))
    }
    let peak = 0
    const steps = new Float32Array((n - 1) * chs.length)
    let k = 0
    for (const ch of chs) {
      for (let i = 1; i < n; i++) {
        steps[k++] = Math.abs(ch[i]! - ch[i - 1]!)
        peak = Math.max(peak, Math.abs(ch[i]!))
      }
    }
    steps.sort()
    // Level jump between the 50 ms before and after every point (every 64 samples) inside
    // the loop, from running sums of squares.
    const energy = new Float64Array(n + 1)
    for (let i = 0; i < n; i++) energy[i + 1] = energy[i]! + chs.reduce((s, ch) => s + ch[i]! ** 2, 0)
    const level = (from: number) => db(Math.sqrt((energy[from + w]! - energy[from]!) / (w * chs.length)))
    let maxInteriorJumpDb = 0
    for (let p = w; p + w <= n; p += 64)
      maxInteriorJumpDb = Math.max(maxInteriorJumpDb, Math.abs(level(p) - level(p - w)))
    const headDb = db(rms(0, w))
    const tailDb = db(rms(n - w, w))
    return {
      length: n,
      sampleRate: buf.sampleRate,
      channels: buf.numberOfChannels,
      peak,
      rmsDb: db(rms(0, n)),
      headDb,
      tailDb,
      seamStep: Math.max(...chs.map((ch) => Math.abs(ch[0]! - ch[n - 1]!))),
      stepP999: steps[Math.floor(steps.length * 0.999)]!,
      seamJumpDb: Math.abs(headDb - tailDb),
      maxInteriorJumpDb,
    }
  }, bytes.toString('base64'))
}

let browser: Browser
let page: Page
const decoded = new Map<string, Decoded>()

beforeAll(async () => {
  await buildAudio()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-sandbox'] })
  page = await browser.newPage()
  for (const name of MUSIC) decoded.set(name, await decodeInBrowser(page, readFileSync(ost(name))))
}, 240_000)

afterAll(async () => {
  await browser?.close()
})

describe('music loops', () => {
  it.each(MUSIC.map((name) => ({ name })))('$name is a 30-60 s CBR stream with a LAME tag', ({ name }) => {
    const bytes = new Uint8Array(readFileSync(ost(name)))
    const tag = readInfoTag(bytes)
    expect(tag).not.toBeNull()
    expect(tag!.tagCrcOk).toBe(true)
    expect(tag!.frameCount).toBe(tag!.audioFrames)
    expect(tag!.byteCount).toBe(bytes.length)
    expect({ rate: tag!.sampleRate, channels: tag!.channels }).toEqual({ rate: 44100, channels: 2 })
    expect(new Set(parseFrames(bytes).map((f) => f.kbps)).size).toBe(1)
    const seconds = tag!.samples / 44100
    expect(seconds).toBeGreaterThanOrEqual(30)
    expect(seconds).toBeLessThanOrEqual(60)
  })

  it.each(MUSIC.map((name) => ({ name })))(
    '$name decodes in the browser to exactly the tagged length',
    ({ name }) => {
      const tag = readInfoTag(new Uint8Array(readFileSync(ost(name))))!
      const d = decoded.get(name)!
      expect({ length: d.length, rate: d.sampleRate, channels: d.channels }).toEqual({
        length: tag.samples,
        rate: 44100,
        channels: 2,
      })
    },
  )

  it.each(MUSIC.map((name) => ({ name })))(
    '$name joins its end to its start without a gap or click',
    ({ name }) => {
      const d = decoded.get(name)!
      // Neither side of the loop point is silence left by encoder delay or padding.
      expect(d.headDb).toBeGreaterThan(-45)
      expect(d.tailDb).toBeGreaterThan(-45)
      // The level changes across the seam no more than the music changes anywhere else.
      expect(d.seamJumpDb).toBeLessThanOrEqual(d.maxInteriorJumpDb)
      // The sample step across it is an ordinary one, not a discontinuity (with some room for
      // the codec's own noise, which is not the same at every sample).
      expect(d.seamStep).toBeLessThanOrEqual(1.5 * d.stepP999)
    },
  )

  it.each(MUSIC.map((name) => ({ name })))('$name peaks under -1 dBFS after decoding', ({ name }) => {
    expect(20 * Math.log10(decoded.get(name)!.peak)).toBeLessThan(-1)
  })

  it('plays every loop at a similar level', () => {
    const levels = MUSIC.map((name) => decoded.get(name)!.rmsDb)
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(4)
  })
})

describe('sound effects', () => {
  it.each([
    { name: 'drill', seconds: 2 },
    { name: 'rampage', seconds: 1.5 },
  ])('$name is 16-bit 44.1 kHz PCM of about $seconds s that starts and ends quietly', ({ name, seconds }) => {
    const wav = decodeWav(new Uint8Array(readFileSync(sound(name))))
    expect({ bits: wav.bits, rate: wav.sampleRate }).toEqual({ bits: 16, rate: 44100 })
    const ch = wav.channels[0]!
    expect(ch.length / 44100).toBeCloseTo(seconds, 1)
    let peak = 0
    for (const c of wav.channels) for (const v of c) peak = Math.max(peak, Math.abs(v))
    expect(peak).toBeGreaterThan(0.3)
    expect(peak).toBeLessThan(0.95)
    for (const c of wav.channels) {
      expect(Math.abs(c[0]!)).toBeLessThan(0.01)
      expect(Math.abs(c[c.length - 1]!)).toBeLessThan(0.01)
    }
  })
})

describe('incremental build', () => {
  it('rewrites nothing when the sources have not changed', async () => {
    const before = outputs().map((f) => statSync(f).mtimeMs)
    const again = await buildAudio()
    expect(again.rendered).toEqual([])
    expect(outputs().map((f) => statSync(f).mtimeMs)).toEqual(before)
  })

  it('renders only an output that has gone missing', async () => {
    unlinkSync(sound('drill'))
    const again = await buildAudio()
    expect(again.rendered).toEqual(['drill'])
    expect(existsSync(sound('drill'))).toBe(true)
  }, 60_000)
})
