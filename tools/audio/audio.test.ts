import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildAudio, MUSIC, SOUNDS, type Figures } from './build.mjs'
import { ABOVE_MUSIC, CUES } from './cues.mjs'
import { integratedLoudness, momentaryLevels, monoLoss, peakMomentary } from './loudness.mjs'
import { parseFrames, readInfoTag } from './mp3.mjs'
import { seamFigures, seamProblems, SEAM_LEVEL_DB, type Seam } from './seam.mjs'
import { bandwidth } from './spectrum.mjs'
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
  nearStep: number
  loudest: number
  monoLoss: number
  correlation: number
  bandwidth: number
  seam: Seam
}

// The loudness and spectrum functions, as source for the page (they use nothing but each other).
const loudnessSource = [momentaryLevels, integratedLoudness, monoLoss, bandwidth, seamFigures]
  .map(String)
  .join('\n')

/**
 * Decodes in the browser exactly as the game does (decodeAudioData), then measures the loop
 * point: level of the 50 ms either side, the sample step across it, and for comparison the
 * same measures everywhere else in the loop; and the loudness, loudest 400 ms, the loss
 * summed to mono, the correlation of the two sides and the bandwidth, as the player hears them.
 */
async function decodeInBrowser(page: Page, bytes: Buffer): Promise<Decoded> {
  return page.evaluate(
    async ({ b64, source }) => {
      const lib = new Function(
        `${source}\nreturn { momentaryLevels, monoLoss, bandwidth, seamFigures }`,
      )() as {
        momentaryLevels: (chs: Float32Array[], rate: number, options: { loop: boolean }) => number[]
        monoLoss: (chs: Float32Array[], rate: number, options: { loop: boolean }) => number
        bandwidth: (chs: Float32Array[], rate: number) => number
        seamFigures: (chs: Float32Array[], rate: number) => Seam
      }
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
      // The largest step within 10 ms either side of the loop point, not counting the point.
      const near = Math.round(buf.sampleRate * 0.01)
      let nearStep = 0
      for (const ch of chs) {
        for (let i = 1; i <= near; i++)
          nearStep = Math.max(nearStep, Math.abs(ch[i]! - ch[i - 1]!), Math.abs(ch[n - i]! - ch[n - i - 1]!))
      }
      let lr = 0
      let ll = 0
      let rr = 0
      for (let i = 0; i < n; i++) {
        lr += chs[0]![i]! * chs[1]![i]!
        ll += chs[0]![i]! ** 2
        rr += chs[1]![i]! ** 2
      }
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
        nearStep,
        loudest: Math.max(...lib.momentaryLevels(chs, buf.sampleRate, { loop: true })),
        monoLoss: lib.monoLoss(chs, buf.sampleRate, { loop: true }),
        correlation: lr / Math.sqrt(ll * rr),
        bandwidth: lib.bandwidth(chs, buf.sampleRate),
        seam: lib.seamFigures(chs, buf.sampleRate),
      }
    },
    { b64: bytes.toString('base64'), source: loudnessSource },
  )
}

let browser: Browser
let page: Page
const decoded = new Map<string, Decoded>()
let rendered: Record<string, Figures>

beforeAll(async () => {
  rendered = (await buildAudio()).music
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
      // Nor a step larger than any around it, which is heard as a faint click every loop even
      // when the music elsewhere has steeper ones.
      expect(d.seamStep).toBeLessThanOrEqual(d.nearStep)
      // The check the build makes: the last and the first 50 ms at one level, and the join no
      // larger a step than the music's own on either side of it.
      expect(Math.abs(d.seam.headDb - d.seam.tailDb)).toBeLessThanOrEqual(SEAM_LEVEL_DB)
      expect(seamProblems(d.seam)).toEqual([])
      // And the build recorded what the player gets.
      expect(rendered[name]!.seam).toMatchObject({ on: 'decoded' })
      expect(rendered[name]!.seam!.headDb).toBeCloseTo(d.seam.headDb, 1)
    },
  )

  // A one-second sine of a whole number of periods (100 samples each) loops unheard; one cut a
  // quarter period short, one that dies away to its end, and one that starts on an attack after a
  // moment of silence do not.
  const rate = 44100
  const sineLoop = (
    cycles: number,
    { phase = 0, amp = () => 0.3 }: { phase?: number; amp?: (t: number) => number } = {},
  ) =>
    Array.from({ length: 2 }, () =>
      Float32Array.from(
        { length: rate },
        (_, i) => amp(i / rate) * Math.sin(2 * Math.PI * cycles * (i / rate) + phase),
      ),
    )
  it.each([
    { what: 'a sine of whole periods', loop: () => sineLoop(441), problems: [] },
    { what: 'a sine cut short', loop: () => sineLoop(440.75), problems: ['step'] },
    {
      what: 'a loop that dies away',
      loop: () => sineLoop(441, { amp: (t) => 0.3 * (1 - t) ** 2 }),
      problems: ['dB'],
    },
    {
      what: 'a loop that starts on an attack',
      loop: () => sineLoop(441, { phase: Math.PI / 2, amp: (t) => (t < 0.995 ? 0.3 : 0) }),
      problems: ['step'],
    },
  ])('the seam check finds in $what: $problems', ({ loop, problems }) => {
    const found = seamProblems(seamFigures(loop(), rate))
    expect(found.map((problem) => (problem.includes('dB apart') ? 'dB' : 'step'))).toEqual(problems)
  })

  it.each(MUSIC.map((name) => ({ name, wide: name === 'dream' || name === 'megami' })))(
    '$name loses little on a mono speaker (wide: $wide)',
    ({ name, wide }) => {
      const d = decoded.get(name)!
      expect(d.monoLoss).toBeLessThanOrEqual(1.5)
      // The dream and the meadow are meant to sound wide: not two copies of one channel.
      if (wide) expect(d.correlation).toBeLessThan(0.7)
    },
  )

  // The build measures each loop's bandwidth before encoding. The bitrate's low-pass must sit
  // above the music: at 96 kbps (low-pass 15.1 kHz) the loops lose at most 0.8 kHz of it (the
  // routine's pans, 17.1 kHz), where the spectrum is already 30 dB down; at 80 kbps (13.5 kHz)
  // the routine, street and timeless loops lose 1.2-2.5 kHz and sound duller. An encoder that
  // resampled to 32 kHz or less would lose more still.
  it.each(MUSIC.map((name) => ({ name, within: 1000 })))(
    '$name keeps its bandwidth to within $within Hz after decoding',
    ({ name, within }) => {
      expect(decoded.get(name)!.bandwidth).toBeGreaterThanOrEqual(rendered[name]!.bandwidth! - within)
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

describe('effects over the music', () => {
  const cues = Object.entries(CUES).map(([sound, cue]) => ({ sound, ...cue }))

  it.each(cues)(
    '$sound at volume $volume stands out from the loudest of $music',
    ({ sound: name, volume, music }) => {
      const wav = decodeWav(new Uint8Array(readFileSync(sound(name))))
      const effect = peakMomentary(wav.channels, wav.sampleRate) + 20 * Math.log10(volume)
      expect(effect - decoded.get(music)!.loudest).toBeGreaterThanOrEqual(ABOVE_MUSIC)
    },
  )

  it('knows every effect the scene scripts play, at their volume and over their music', () => {
    const dir = join(root, 'src', 'game', 'scenes')
    const played: { file: string; sound: string; volume: number; music: string | undefined }[] = []
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      // The music playing at a sound() call is the one the last music() call before it started.
      let music: string | undefined
      const text = readFileSync(join(dir, file), 'utf8')
      for (const m of text.matchAll(/\b(music|sound)\(\s*\w+\s*,\s*'([\w-]+)'(?:\s*,\s*([\d.]+))?/g)) {
        if (m[1] === 'music') music = m[2]
        else played.push({ file, sound: m[2]!, volume: Number(m[3]), music })
      }
    }
    expect(played).not.toEqual([])
    for (const { file, sound: name, volume, music } of played) {
      const cue = CUES[name]
      expect({ file, name, volume, music }).toEqual({ file, name, volume: cue?.volume, music: cue?.music })
    }
  })
})

describe('effect envelopes', () => {
  // Loudness of a stretch of the effect against its loudest 400 ms, in LU.
  const level = (name: string, from: number, to: number) => {
    const wav = decodeWav(new Uint8Array(readFileSync(sound(name))))
    const rate = wav.sampleRate
    const part = wav.channels.map((ch) => ch.subarray(Math.round(from * rate), Math.round(to * rate)))
    return momentaryLevels(part, rate, { window: to - from })[0]! - peakMomentary(wav.channels, rate)
  }

  it.each([
    { name: 'drill', what: 'starts far off', from: 0, to: 0.5, min: -Infinity, max: -20 },
    { name: 'drill', what: 'is loudest just before it stops', from: 1.5, to: 1.9, min: -1, max: 0 },
    { name: 'rampage', what: 'crashes at once', from: 0, to: 0.4, min: -1, max: 0 },
    {
      name: 'rampage',
      what: 'has stopped ringing after a second',
      from: 1,
      to: 1.5,
      min: -Infinity,
      max: -30,
    },
  ])('$name $what ($from-$to s)', ({ name, from, to, min, max }) => {
    const l = level(name, from, to)
    expect(l).toBeGreaterThanOrEqual(min)
    expect(l).toBeLessThanOrEqual(max)
  })

  it('drill keeps growing until it stops', () => {
    const wav = decodeWav(new Uint8Array(readFileSync(sound('drill'))))
    // 400 ms windows every 100 ms, up to the one that ends where the drill is cut off.
    const levels = momentaryLevels(wav.channels, wav.sampleRate, { hop: 0.1 }).slice(0, 16)
    for (let i = 1; i < levels.length; i++) expect(levels[i]!).toBeGreaterThan(levels[i - 1]! - 0.5)
    expect(levels.at(-1)! - levels[0]!).toBeGreaterThan(20)
  })
})

describe('loudness measurement', () => {
  const rate = 44100
  const tone = (freq: number, dbfs: number, seconds: number, from = 0, to = seconds) =>
    Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
      i >= from * rate && i < to * rate ? 10 ** (dbfs / 20) * Math.sin((2 * Math.PI * freq * i) / rate) : 0,
    )
  const silence = (seconds: number) => new Float32Array(Math.round(seconds * rate))
  // xorshift32 white noise; different seeds give unrelated streams.
  const noise = (seed: number, seconds: number) => {
    let a = seed
    return Float32Array.from({ length: Math.round(seconds * rate) }, () => {
      a ^= a << 13
      a ^= a >>> 17
      a ^= a << 5
      return ((a >>> 0) / 2 ** 32 - 0.5) * 0.5
    })
  }

  // EBU Tech 3341's reference: a 997 Hz sine at -23 dBFS on both channels reads -23.0 LUFS.
  it.each([
    {
      what: '997 Hz at -23 dBFS on both channels',
      channels: () => [tone(997, -23, 2), tone(997, -23, 2)],
      lufs: -23,
    },
    { what: 'the same on one channel only', channels: () => [tone(997, -23, 2), silence(2)], lufs: -26.01 },
    { what: 'a mono file, heard on both speakers', channels: () => [tone(997, -23, 2)], lufs: -23 },
    { what: 'a 200 ms burst: half of the window', channels: () => [tone(997, -23, 2, 1, 1.2)], lufs: -26.01 },
    { what: 'a burst longer than the window', channels: () => [tone(997, -23, 2, 0.5, 1.5)], lufs: -23 },
  ])('the loudest 400 ms of $what read $lufs LUFS', ({ channels, lufs }) => {
    expect(peakMomentary(channels(), rate)).toBeCloseTo(lufs, 1)
  })

  it('gates the quiet ends out of a programme (EBU Tech 3341, case 4)', () => {
    const parts = [-72, -36, -23, -36, -72].map((dbfs, i) => tone(997, dbfs, i === 2 ? 60 : 10))
    const ch = new Float32Array(parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of parts) {
      ch.set(p, at)
      at += p.length
    }
    expect(Math.abs(integratedLoudness([ch, ch], rate) + 23)).toBeLessThanOrEqual(0.1)
  })

  it.each([
    {
      what: 'identical channels',
      pair: () => [noise(0x9e3779b9, 2), noise(0x9e3779b9, 2)],
      loss: 0,
      within: 0.01,
    },
    { what: 'one channel silent', pair: () => [noise(0x9e3779b9, 2), silence(2)], loss: 3.01, within: 0.01 },
    {
      what: 'unrelated channels',
      pair: () => [noise(0x9e3779b9, 2), noise(0x85ebca6b, 2)],
      loss: 3.01,
      within: 0.05,
    },
  ])('a mono speaker loses $loss LU of $what', ({ pair, loss, within }) => {
    expect(Math.abs(monoLoss(pair(), rate) - loss)).toBeLessThanOrEqual(within)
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
    const before = readFileSync(sound('drill'))
    unlinkSync(sound('drill'))
    const again = await buildAudio()
    expect(again.rendered).toEqual(['drill'])
    expect(existsSync(sound('drill'))).toBe(true)
    // From the same sources, byte for byte the same file.
    expect(readFileSync(sound('drill')).equals(before)).toBe(true)
  }, 60_000)
})
