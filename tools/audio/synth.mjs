// A small offline synthesiser: every function renders into Float32Arrays at SR, with no
// hidden state, so that a render is the same on every run and machine.

import { peakMomentary } from './loudness.mjs'

export const SR = 44100
const TAU = 2 * Math.PI

/** mulberry32: small, fast, and good enough for humanising timing and noise. */
export function rng(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const midiHz = (m) => 440 * 2 ** ((m - 69) / 12)
export const dbGain = (db) => 10 ** (db / 20)

const NOTE_INDEX = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 }
/** 'c4', 'f#3', 'bb2' → MIDI note number. */
export function note(name) {
  const m = /^([a-g])([#b]?)(-?\d)$/.exec(name.toLowerCase())
  if (!m) throw new Error(`bad note ${name}`)
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0
  return 12 * (Number(m[3]) + 1) + NOTE_INDEX[m[1]] + acc
}

export const secs = (s) => Math.max(1, Math.round(s * SR))

/**
 * Attack-decay-sustain-release envelope over `length` samples; the gate closes at `gate`
 * seconds and the release runs from whatever level the envelope had reached.
 * Curves are exponential-ish (smoothstep on attack) so nothing starts or stops with a click.
 */
export function adsr(length, { a = 0.01, d = 0.1, s = 0.7, r = 0.3, gate }) {
  const env = new Float32Array(length)
  const gateN = gate === undefined ? length - secs(r) : secs(gate)
  const aN = secs(a)
  const dK = Math.exp(-1 / (d * SR))
  const rK = Math.exp(-1 / (Math.max(r, 0.002) * SR * 0.25))
  let level = 0
  for (let i = 0; i < length; i++) {
    if (i < gateN) {
      if (i < aN) {
        const x = i / aN
        level = x * x * (3 - 2 * x)
      } else {
        level = s + (level - s) * dK
      }
    } else {
      level *= rK
    }
    env[i] = level
  }
  // A short fade at the very end so a truncated release cannot click.
  const fade = Math.min(length, 64)
  for (let i = 0; i < fade; i++) env[length - 1 - i] *= i / fade
  return env
}

/** Sum of sine partials via recursive oscillators; each partial has its own decay. */
export function partials(length, freq, list, { detune = 0, phaseSeed = 1 } = {}) {
  const out = new Float32Array(length)
  const random = rng(phaseSeed)
  for (const p of list) {
    const f = freq * p.ratio * (1 + detune * (random() - 0.5))
    if (f >= SR * 0.45) continue
    const w = (TAU * f) / SR
    const c = 2 * Math.cos(w)
    const ph = random() * TAU
    let y1 = Math.sin(ph - w)
    let y2 = Math.sin(ph - 2 * w)
    const k = p.decay ? Math.exp(-1 / (p.decay * SR)) : 1
    let g = p.amp
    for (let i = 0; i < length; i++) {
      const y = c * y1 - y2
      y2 = y1
      y1 = y
      out[i] += y * g
      g *= k
    }
  }
  return out
}

/** PolyBLEP-corrected sawtooth with an optional per-sample pitch multiplier. */
export function saw(length, freq, { phase = 0, pitch } = {}) {
  const out = new Float32Array(length)
  let t = phase
  for (let i = 0; i < length; i++) {
    const dt = (freq * (pitch ? pitch[i] : 1)) / SR
    let v = 2 * t - 1
    if (t < dt) {
      const x = t / dt
      v -= x + x - x * x - 1
    } else if (t > 1 - dt) {
      const x = (t - 1) / dt
      v -= x * x + x + x + 1
    }
    out[i] = v
    t += dt
    if (t >= 1) t -= 1
  }
  return out
}

export function sine(length, freq, { phase = 0, pitch } = {}) {
  const out = new Float32Array(length)
  let t = phase
  for (let i = 0; i < length; i++) {
    out[i] = Math.sin(TAU * t)
    t += (freq * (pitch ? pitch[i] : 1)) / SR
    if (t >= 1) t -= 1
  }
  return out
}

export function noise(length, random, { pink = false } = {}) {
  const out = new Float32Array(length)
  // Paul Kellet's economy pink filter: softer than white, good for brushes and air.
  let b0 = 0
  let b1 = 0
  let b2 = 0
  for (let i = 0; i < length; i++) {
    const w = random() * 2 - 1
    if (pink) {
      b0 = 0.99765 * b0 + w * 0.099046
      b1 = 0.963 * b1 + w * 0.2965164
      b2 = 0.57 * b2 + w * 1.0526913
      out[i] = (b0 + b1 + b2 + w * 0.1848) * 0.25
    } else out[i] = w
  }
  return out
}

/** RBJ biquad coefficients. */
export function biquad(type, freq, q = 0.707, gainDb = 0) {
  const w = (TAU * Math.min(freq, SR * 0.49)) / SR
  const cw = Math.cos(w)
  const sw = Math.sin(w)
  const alpha = sw / (2 * q)
  const A = 10 ** (gainDb / 40)
  let b0, b1, b2, a0, a1, a2
  switch (type) {
    case 'lowpass':
      b0 = (1 - cw) / 2
      b1 = 1 - cw
      b2 = b0
      a0 = 1 + alpha
      a1 = -2 * cw
      a2 = 1 - alpha
      break
    case 'highpass':
      b0 = (1 + cw) / 2
      b1 = -(1 + cw)
      b2 = b0
      a0 = 1 + alpha
      a1 = -2 * cw
      a2 = 1 - alpha
      break
    case 'bandpass':
      b0 = alpha
      b1 = 0
      b2 = -alpha
      a0 = 1 + alpha
      a1 = -2 * cw
      a2 = 1 - alpha
      break
    case 'peak':
      b0 = 1 + alpha * A
      b1 = -2 * cw
      b2 = 1 - alpha * A
      a0 = 1 + alpha / A
      a1 = -2 * cw
      a2 = 1 - alpha / A
      break
    case 'lowshelf':
    case 'highshelf': {
      const sq = 2 * Math.sqrt(A) * alpha
      const sgn = type === 'lowshelf' ? -1 : 1
      b0 = A * (A + 1 + sgn * (A - 1) * cw + sq)
      b1 = -2 * sgn * A * (A - 1 + sgn * (A + 1) * cw)
      b2 = A * (A + 1 + sgn * (A - 1) * cw - sq)
      a0 = A + 1 - sgn * (A - 1) * cw + sq
      a1 = 2 * sgn * (A - 1 - sgn * (A + 1) * cw)
      a2 = A + 1 - sgn * (A - 1) * cw - sq
      break
    }
    default:
      throw new Error(`unknown filter ${type}`)
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0, z1: 0, z2: 0 }
}

/** Runs a biquad in place over `x`, keeping its state in the coefficient object. */
export function runBiquad(f, x) {
  let { z1, z2 } = f
  const { b0, b1, b2, a1, a2 } = f
  for (let i = 0; i < x.length; i++) {
    const v = x[i]
    const y = b0 * v + z1
    z1 = b1 * v - a1 * y + z2
    z2 = b2 * v - a2 * y
    x[i] = y
  }
  f.z1 = z1
  f.z2 = z2
  return x
}

export const filter = (x, type, freq, q, gainDb) => runBiquad(biquad(type, freq, q, gainDb), x)

/**
 * Zero-delay-feedback state-variable low-pass with a cutoff that may move every sample
 * (`cutoff` is a number or a Float32Array in Hz).
 */
export function svfLowpass(x, cutoff, q = 0.707) {
  const k = 1 / q
  let ic1 = 0
  let ic2 = 0
  let lastF = -1
  let g
  let a1 = 0
  let a2 = 0
  let a3 = 0
  for (let i = 0; i < x.length; i++) {
    const f = typeof cutoff === 'number' ? cutoff : cutoff[i]
    if (f !== lastF) {
      g = Math.tan((Math.PI * Math.min(f, SR * 0.45)) / SR)
      a1 = 1 / (1 + g * (g + k))
      a2 = g * a1
      a3 = g * a2
      lastF = f
    }
    const v3 = x[i] - ic2
    const v1 = a1 * ic1 + a2 * v3
    const v2 = ic2 + a2 * ic1 + a3 * v3
    ic1 = 2 * v1 - ic1
    ic2 = 2 * v2 - ic2
    x[i] = v2
  }
  return x
}

/**
 * Karplus-Strong plucked string with a one-pole loss filter and an allpass for fine tuning.
 * `bright` (0..1) shapes the excitation; `damp` is the fraction of energy kept per period
 * at high frequencies (lower = more muted).
 */
export function pluck(length, freq, random, { bright = 0.6, decay = 3, damp = 0.5, pickPos = 0.2 } = {}) {
  const out = new Float32Array(length)
  const period = SR / freq
  // The loss filter y = (1-d)·x + d·y1 delays by about d/(1-d) samples.
  const lossDelay = damp / (1 - damp)
  const total = period - lossDelay
  const n = Math.max(2, Math.floor(total - 0.5))
  const frac = total - n
  const ap = (1 - frac) / (1 + frac)
  const line = new Float32Array(n)
  // Excitation: filtered noise with a comb notch at the picking position.
  const exc = noise(n, random)
  let lp = 0
  for (let i = 0; i < n; i++) {
    lp += (exc[i] - lp) * (0.15 + 0.85 * bright)
    exc[i] = lp
  }
  const pick = Math.max(1, Math.round(n * pickPos))
  for (let i = 0; i < n; i++) line[i] = exc[i] - (i >= pick ? exc[i - pick] : 0)
  let mean = 0
  for (let i = 0; i < n; i++) mean += line[i]
  mean /= n
  for (let i = 0; i < n; i++) line[i] -= mean
  const loss = Math.exp(Math.log(0.001) / (decay * freq))
  let idx = 0
  let y1 = 0
  let apX = 0
  let apY = 0
  for (let i = 0; i < length; i++) {
    const x = line[idx]
    y1 = (1 - damp) * x + damp * y1
    const ya = ap * (y1 - apY) + apX
    apX = y1
    apY = ya
    line[idx] = ya * loss
    out[i] = x
    idx++
    if (idx >= n) idx = 0
  }
  return out
}

/** Simple two-operator FM voice: carrier at `freq`, modulator at `ratio`, index decaying. */
export function fm(length, freq, { ratio = 1, index = 2, indexDecay = 0.4, feedback = 0 } = {}) {
  const out = new Float32Array(length)
  const wc = (TAU * freq) / SR
  const wm = (TAU * freq * ratio) / SR
  const k = Math.exp(-1 / (indexDecay * SR))
  let idx = index
  let prev = 0
  for (let i = 0; i < length; i++) {
    const m = Math.sin(wm * i + feedback * prev) * idx
    const v = Math.sin(wc * i + m)
    out[i] = v
    prev = v
    idx *= k
  }
  return out
}

export function mul(x, y) {
  for (let i = 0; i < x.length; i++) x[i] *= typeof y === 'number' ? y : y[i]
  return x
}

export function addInto(dst, src, at = 0, gain = 1) {
  const end = Math.min(dst.length, at + src.length)
  for (let i = Math.max(0, at); i < end; i++) dst[i] += src[i - at] * gain
  return dst
}

/** A slow sine LFO as a per-sample array: centre·(1 + depth·sin). */
export function lfo(length, rate, centre = 1, depth = 0.1, phase = 0) {
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = centre * (1 + depth * Math.sin(TAU * (rate * (i / SR)) + phase))
  return out
}

/** Smoothed random walk, for the drift of hand-held machines and bellows. */
export function drift(length, random, { rate = 3, depth = 0.05 } = {}) {
  const out = new Float32Array(length)
  const step = Math.max(1, Math.round(SR / rate))
  let a = random() * 2 - 1
  let b = random() * 2 - 1
  for (let i = 0; i < length; i++) {
    const ph = (i % step) / step
    if (ph === 0 && i > 0) {
      a = b
      b = random() * 2 - 1
    }
    const s = ph * ph * (3 - 2 * ph)
    out[i] = 1 + depth * (a + (b - a) * s)
  }
  return out
}

/**
 * A loop being composed: every voice is written modulo the loop length, so a note that rings
 * past the end continues at the start. Buses are stereo pairs; `send` feeds the reverb.
 */
export class Loop {
  constructor(length, { seed = 1 } = {}) {
    this.length = length
    this.random = rng(seed)
    this.dry = [new Float32Array(length), new Float32Array(length)]
    this.send = [new Float32Array(length), new Float32Array(length)]
  }

  /** Adds a mono voice at sample `at` with equal-power pan (-1..1) and a reverb send level. */
  add(voice, at, { gain = 1, pan = 0, send = 0.2 } = {}) {
    const n = this.length
    const th = ((pan + 1) * Math.PI) / 4
    const gl = Math.cos(th) * gain
    const gr = Math.sin(th) * gain
    let j = ((Math.round(at) % n) + n) % n
    const [dl, dr] = this.dry
    const [sl, sr] = this.send
    for (let i = 0; i < voice.length; i++) {
      const v = voice[i]
      dl[j] += v * gl
      dr[j] += v * gr
      if (send) {
        sl[j] += v * gl * send
        sr[j] += v * gr * send
      }
      if (++j === n) j = 0
    }
  }

  /** Adds a stereo pair (e.g. a pad rendered with its own width). */
  addStereo(l, r, at, { gain = 1, send = 0.2 } = {}) {
    const n = this.length
    let j = ((Math.round(at) % n) + n) % n
    for (let i = 0; i < l.length; i++) {
      this.dry[0][j] += l[i] * gain
      this.dry[1][j] += r[i] * gain
      this.send[0][j] += l[i] * gain * send
      this.send[1][j] += r[i] * gain * send
      if (++j === n) j = 0
    }
  }

  /** Reverb, master EQ and level: returns the finished stereo loop. */
  finish({ reverb = {}, wet = 0.3, lowCut = 40, highCut = 16000, tone = [] } = {}) {
    const [wl, wr] = periodic(this.send, (pair) => freeverb(pair, reverb))
    const out = [new Float32Array(this.length), new Float32Array(this.length)]
    for (let c = 0; c < 2; c++) {
      const w = c ? wr : wl
      const d = this.dry[c]
      for (let i = 0; i < this.length; i++) out[c][i] = d[i] + w[i] * wet
    }
    return periodic(out, (pair) =>
      pair.map((ch) => {
        filter(ch, 'highpass', lowCut, 0.6)
        filter(ch, 'lowpass', highCut, 0.6)
        for (const t of tone) filter(ch, t.type, t.freq, t.q ?? 0.7, t.gain ?? 0)
        return ch
      }),
    )
  }
}

/**
 * Runs a stateful stereo process over the loop three times in a row and keeps the last
 * pass, so the filters' and reverb's memory at the start is what the end of the loop left.
 */
export function periodic(pair, process, passes = 3) {
  const n = pair[0].length
  const long = pair.map((ch) => {
    const x = new Float32Array(n * passes)
    for (let p = 0; p < passes; p++) x.set(ch, p * n)
    return x
  })
  const done = process(long)
  return done.map((ch) => ch.slice((passes - 1) * n))
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617]
const ALLPASSES = [556, 441, 341, 225]

/** Freeverb-style stereo reverb: eight damped combs and four allpasses per side. */
export function freeverb([inL, inR], { room = 0.84, damp = 0.3, width = 1, preDelay = 0.02, size = 1 } = {}) {
  const n = inL.length
  const pre = secs(preDelay)
  const outs = [inL, inR].map((input, side) => {
    const out = new Float32Array(n)
    const spread = side * 23
    const combs = COMBS.map((len) => ({
      buf: new Float32Array(Math.round((len + spread) * size)),
      i: 0,
      store: 0,
    }))
    const aps = ALLPASSES.map((len) => ({ buf: new Float32Array(Math.round((len + spread) * size)), i: 0 }))
    const mono = new Float32Array(n)
    for (let i = pre; i < n; i++) mono[i] = (inL[i - pre] + inR[i - pre]) * 0.5 * 0.3 + input[i - pre] * 0.2
    for (let i = 0; i < n; i++) {
      const x = mono[i]
      let acc = 0
      for (const c of combs) {
        const y = c.buf[c.i]
        c.store = y * (1 - damp) + c.store * damp
        c.buf[c.i] = x + c.store * room
        if (++c.i === c.buf.length) c.i = 0
        acc += y
      }
      for (const a of aps) {
        const b = a.buf[a.i]
        a.buf[a.i] = acc + b * 0.5
        acc = b - acc
        if (++a.i === a.buf.length) a.i = 0
      }
      out[i] = acc
    }
    return out
  })
  const [l, r] = outs
  const w1 = width / 2 + 0.5
  const w2 = (1 - width) / 2
  const L = new Float32Array(n)
  const R = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    L[i] = l[i] * w1 + r[i] * w2
    R[i] = r[i] * w1 + l[i] * w2
  }
  return [L, R]
}

/**
 * Approximate programme loudness in dB: RMS after a K-weighting-like curve (low cut and a
 * presence shelf), over 400 ms blocks, ignoring blocks far below the mean.
 */
export function loudness([l, r]) {
  const weigh = (ch) => {
    const x = Float32Array.from(ch)
    filter(x, 'highpass', 60, 0.5)
    filter(x, 'highshelf', 1500, 0.7, 4)
    return x
  }
  const a = weigh(l)
  const b = weigh(r)
  const block = secs(0.4)
  const powers = []
  for (let s = 0; s + block <= a.length; s += block >> 1) {
    let p = 0
    for (let i = s; i < s + block; i++) p += a[i] * a[i] + b[i] * b[i]
    powers.push(p / block)
  }
  const abs = powers.filter((p) => p > 1e-7)
  const mean = abs.reduce((s, p) => s + p, 0) / Math.max(1, abs.length)
  const gated = abs.filter((p) => p > mean * 0.1)
  const g = gated.reduce((s, p) => s + p, 0) / Math.max(1, gated.length)
  return 10 * Math.log10(g + 1e-12)
}

export function peak(chs) {
  let p = 0
  for (const ch of chs) for (let i = 0; i < ch.length; i++) p = Math.max(p, Math.abs(ch[i]))
  return p
}

/**
 * Brings a loop to the target loudness, then a memoryless soft knee keeps peaks under the
 * ceiling. Memoryless, so it cannot disturb the seam.
 */
export function master(chs, { target = -20, ceiling = -1.6, knee = 0.5 } = {}) {
  const g = dbGain(target - loudness(chs))
  const top = dbGain(ceiling)
  const start = top * knee
  for (const ch of chs) {
    for (let i = 0; i < ch.length; i++) {
      let v = ch[i] * g
      const a = Math.abs(v)
      if (a > start) {
        const over = (a - start) / (top - start)
        v = Math.sign(v) * (start + (top - start) * Math.tanh(over))
      }
      ch[i] = v
    }
  }
  return chs
}

/** A loop started `samples` earlier: the last `samples` of each channel move to the front. */
export function rotate(chs, samples) {
  return chs.map((ch) => {
    const n = ch.length
    const k = ((samples % n) + n) % n
    const out = new Float32Array(n)
    out.set(ch.subarray(n - k), 0)
    out.set(ch.subarray(0, n - k), k)
    return out
  })
}

/**
 * Noise that loops: `shape` filters a stretch one crossfade longer than the loop, and the
 * overhang is crossfaded (equal power) into the head, so the last sample runs into the first.
 */
export function loopNoise(length, random, shape = (x) => x, { pink = true, fade = 1 } = {}) {
  const f = secs(fade)
  const raw = shape(noise(length + f, random, { pink }))
  const out = raw.slice(0, length)
  for (let i = 0; i < f; i++) {
    const x = i / f
    out[i] = raw[i] * Math.sqrt(x) + raw[length + i] * Math.sqrt(1 - x)
  }
  return out
}

/**
 * Look-ahead peak limiter over linked channels: the gain for every sample is already down to
 * what its loudest neighbour `lookahead` ahead needs before that neighbour arrives (a running
 * minimum, then a box average of the same length, which cannot rise above the minimum at the
 * peak itself), and recovers with an exponential `release`. Nothing leaves above `ceiling` dBFS.
 */
export function limit(chs, { ceiling = -1, lookahead = 0.0015, release = 0.05 } = {}) {
  const n = chs[0].length
  const top = dbGain(ceiling)
  const L = secs(lookahead)
  const need = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    let a = 0
    for (const ch of chs) a = Math.max(a, Math.abs(ch[i]))
    need[i] = a > top ? top / a : 1
  }
  const hold = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    let m = 1
    for (let j = i; j < Math.min(n, i + L); j++) m = Math.min(m, need[j])
    hold[i] = m
  }
  const k = Math.exp(-1 / (release * SR))
  const out = chs.map(() => new Float32Array(n))
  let sum = 0
  let g = 1
  for (let i = 0; i < n; i++) {
    sum += hold[i] - (i >= L ? hold[i - L] : 0)
    // Before the first full window, the window is padded with the first sample's gain.
    const avg = i < L - 1 ? (sum + hold[0] * (L - 1 - i)) / L : sum / L
    g = Math.min(avg, 1 - (1 - g) * k)
    for (let c = 0; c < chs.length; c++) out[c][i] = chs[c][i] * g
  }
  return out
}

/**
 * Masters a sound effect to a loudness: the loudest 400 ms (EBU R128 momentary loudness, as
 * the game plays it at full volume) comes out at `loudness` LUFS without a sample above
 * `ceiling` dBFS. The effect is driven into a tanh soft clipper, which takes the crest off
 * the waveform (a limiter alone cannot: it only rides the envelope, and riding it flattens a
 * crash's separate hits into one wall); a limiter in front of it only holds back peaks more
 * than `clip` dB over the ceiling, which the clipper would square off. `shape`, a
 * gain per sample applied after both, is how a swell or a decay survives the drive that
 * would otherwise flatten it. The drive is found by bisection, so the result is the same on
 * every run; an effect already loud enough is only turned down. Throws when even the hardest
 * drive cannot reach the loudness.
 */
export function masterEffect(chs, { loudness: target, ceiling = -0.8, clip = 18, release = 0.05, shape }) {
  const top = dbGain(ceiling)
  const norm = top / peak(chs)
  const driven = (db) => {
    const g = norm * dbGain(db + clip)
    const limited = limit(
      chs.map((ch) => ch.map((v) => v * g)),
      { ceiling: ceiling + clip, release },
    )
    for (const ch of limited) {
      for (let i = 0; i < ch.length; i++) ch[i] = top * Math.tanh(ch[i] / top) * (shape ? shape[i] : 1)
    }
    return limited
  }
  let lo = -60
  let hi = 30
  if (peakMomentary(driven(hi), SR) < target)
    throw new Error(`cannot reach ${target} LUFS under ${ceiling} dBFS`)
  for (let it = 0; it < 30 && hi - lo > 0.005; it++) {
    const mid = (lo + hi) / 2
    if (peakMomentary(driven(mid), SR) < target) lo = mid
    else hi = mid
  }
  return driven(hi)
}
