import {
  SR,
  adsr,
  partials,
  saw,
  sine,
  noise,
  filter,
  svfLowpass,
  pluck,
  fm,
  mul,
  addInto,
  lfo,
  drift,
  secs,
  midiHz,
} from './synth.mjs'

const TAU = 2 * Math.PI

/** Beat grid of a loop: converts bars and beats to sample positions. */
export function grid({ bpm, beatsPerBar = 4, bars }) {
  const beat = (60 / bpm) * SR
  const length = Math.round(beat * beatsPerBar * bars)
  return {
    beat,
    bar: beat * beatsPerBar,
    length,
    seconds: length / SR,
    at: (bar, b = 0) => (bar * beatsPerBar + b) * beat,
    beatSecs: 60 / bpm,
  }
}

/** Glassy bell: near-harmonic partials, the upper ones dying first. */
export function bell(freq, dur, { bright = 0.5, seed = 1 } = {}) {
  const n = secs(dur)
  const x = partials(
    n,
    freq,
    [
      { ratio: 1, amp: 1, decay: dur * 0.45 },
      { ratio: 2.0, amp: 0.35 * bright, decay: dur * 0.25 },
      { ratio: 3.01, amp: 0.12 * bright, decay: dur * 0.12 },
      { ratio: 4.16, amp: 0.1 * bright, decay: dur * 0.08 },
      { ratio: 5.43, amp: 0.06 * bright, decay: dur * 0.05 },
      { ratio: 0.5, amp: 0.08, decay: dur * 0.5 },
    ],
    { detune: 0.002, phaseSeed: seed },
  )
  return mul(x, adsr(n, { a: 0.006, d: 10, s: 1, r: dur * 0.2, gate: dur * 0.8 }))
}

/**
 * Airy additive pad for one note: harmonics whose levels breathe independently.
 * Returns [left, right] with different breathing per side for width.
 */
export function airPad(freq, dur, { attack = 2.5, release = 3, harmonics = 8, tilt = 1.4, seed = 1 } = {}) {
  const n = secs(dur)
  const env = adsr(n, { a: attack, d: 1, s: 1, r: release, gate: dur - release })
  return [0, 1].map((side) => {
    const out = new Float32Array(n)
    let s = seed * 7 + side * 131
    for (let k = 1; k <= harmonics; k++) {
      const f = freq * k * (1 + (side ? 0.0007 : -0.0007))
      if (f > 9000) break
      s = (s * 1103515245 + 12345) >>> 0
      const rate = 0.07 + (s % 1000) / 4000
      const ph = (s % 628) / 100
      const w = (TAU * f) / SR
      const c = 2 * Math.cos(w)
      let y1 = Math.sin(ph - w)
      let y2 = Math.sin(ph - 2 * w)
      const amp = 1 / k ** tilt
      // The breathing is slow, so it is computed every 32 samples and held in between.
      let breathe = 0
      for (let i = 0; i < n; i++) {
        if ((i & 31) === 0) breathe = amp * (0.55 + 0.45 * Math.sin(TAU * rate * (i / SR) + ph * k))
        const y = c * y1 - y2
        y2 = y1
        y1 = y
        out[i] += y * breathe
      }
    }
    return mul(out, env)
  })
}

/** Warm analogue-style pad: detuned saws through a slowly opening low-pass. */
export function warmPad(
  freq,
  dur,
  { attack = 1.2, release = 2, cutoff = 900, detune = 0.006, seed = 1 } = {},
) {
  const n = secs(dur)
  const env = adsr(n, { a: attack, d: 1, s: 1, r: release, gate: dur - release })
  const cut = lfo(n, 0.11 + (seed % 5) * 0.01, cutoff, 0.25, seed)
  return [0, 1].map((side) => {
    const out = new Float32Array(n)
    // The middle saw is the same on both sides, so the pad keeps a body on a mono speaker;
    // the detuned outer pair differs per side and gives the width.
    addInto(out, saw(n, freq * (1 + 0.1 * detune), { phase: 0.37 }), 0, 0.33)
    const offsets = side ? [-1, 1.1] : [-1.15, 0.9]
    offsets.forEach((o, j) =>
      addInto(out, saw(n, freq * (1 + o * detune), { phase: (j * 0.74 + side * 0.21) % 1 }), 0, 0.33),
    )
    addInto(out, sine(n, freq * 0.5), 0, 0.25)
    svfLowpass(out, cut, 0.6)
    return mul(out, env)
  })
}

/** Soft electric-piano tine: FM with a quickly fading index, rounded by a low-pass. */
export function keys(freq, dur, { vel = 0.8, bright = 1 } = {}) {
  const n = secs(dur + 0.3)
  const body = fm(n, freq, { ratio: 1, index: 1.2 * vel * bright, indexDecay: 0.35 })
  const bark = fm(n, freq * 2, { ratio: 1, index: 0.6 * vel * bright, indexDecay: 0.12 })
  addInto(body, bark, 0, 0.2)
  mul(body, adsr(n, { a: 0.003, d: 1.2, s: 0.0, r: 0.25, gate: dur }))
  // The onset fades fast; a purer tone keeps ringing softly under it.
  const ring = adsr(n, { a: 0.003, d: 2.5, s: 0.25, r: 0.25, gate: dur })
  const out = mul(body, 0.55)
  const tone = fm(n, freq, { ratio: 1, index: 0.5 * vel, indexDecay: 0.8 })
  mul(tone, ring)
  addInto(out, tone, 0, 0.7)
  filter(out, 'lowpass', 2500 + 2000 * vel * bright, 0.6)
  return mul(out, vel)
}

/** Kalimba-like plucked tongue: a fundamental, a high inharmonic ping and a thumb thud. */
export function kalimba(freq, dur, { vel = 0.8, seed = 1 } = {}) {
  const n = secs(dur)
  const x = partials(
    n,
    freq,
    [
      { ratio: 1, amp: 1, decay: 0.7 },
      { ratio: 5.9, amp: 0.18, decay: 0.09 },
      { ratio: 2.0, amp: 0.08, decay: 0.3 },
    ],
    { phaseSeed: seed },
  )
  mul(x, adsr(n, { a: 0.002, d: 10, s: 1, r: 0.1, gate: dur - 0.1 }))
  return mul(x, vel)
}

/** Plucked string (koto/harp-like): Karplus-Strong plus a little body resonance. */
export function pluckedString(freq, dur, random, { vel = 0.8, bright = 0.6, decay = 3, damp = 0.35 } = {}) {
  const n = secs(dur)
  const x = pluck(n, freq, random, { bright: bright * vel, decay, damp, pickPos: 0.16 })
  filter(x, 'peak', 420, 1.2, 3)
  filter(x, 'lowpass', 6000, 0.6)
  mul(x, adsr(n, { a: 0.001, d: 10, s: 1, r: 0.15, gate: dur - 0.15 }))
  return mul(x, vel)
}

/** Palm-muted bass: a heavily damped string over a round sine, under 600 Hz. */
export function mutedBass(freq, dur, random, { vel = 0.8 } = {}) {
  const n = secs(dur + 0.12)
  const s = pluck(n, freq, random, { bright: 0.4, decay: 0.9, damp: 0.6, pickPos: 0.3 })
  const f = sine(n, freq)
  mul(f, adsr(n, { a: 0.004, d: 0.35, s: 0.35, r: 0.1, gate: dur }))
  addInto(s, f, 0, 0.8)
  filter(s, 'lowpass', 650, 0.7)
  mul(s, adsr(n, { a: 0.002, d: 10, s: 1, r: 0.1, gate: dur }))
  return mul(s, vel)
}

/**
 * Reed organ: a bright, slightly nasal additive spectrum with a celeste rank tuned a few
 * cents sharp and a bellows that never blows quite evenly.
 */
export function reed(freq, dur, random, { vel = 0.8, celeste = 0.35, attack = 0.07, release = 0.16 } = {}) {
  const n = secs(dur + release)
  const out = new Float32Array(n)
  for (const [mult, amp] of [
    [1, 1],
    [1.0018, celeste],
  ]) {
    const list = []
    for (let k = 1; freq * k < 5200; k++) {
      const formant = 1 + 1.6 * Math.exp(-(((freq * k - 1300) / 700) ** 2))
      list.push({ ratio: k * mult, amp: (amp * formant * (k % 2 ? 1 : 0.7)) / k ** 0.85 })
    }
    addInto(out, partials(n, freq, list, { phaseSeed: Math.floor(random() * 1e9) }), 0, 0.18)
  }
  mul(out, drift(n, random, { rate: 1.6, depth: 0.06 }))
  mul(out, adsr(n, { a: attack, d: 0.3, s: 0.85, r: release, gate: dur }))
  filter(out, 'lowpass', 3800, 0.6)
  return mul(out, vel)
}

/** Soft kick: a short falling sine with a muffled click. */
export function softKick(random, { vel = 0.8 } = {}) {
  const n = secs(0.4)
  const out = new Float32Array(n)
  let ph = 0
  for (let i = 0; i < n; i++) {
    const t = i / SR
    const f = 48 + 70 * Math.exp(-t / 0.03)
    ph += (TAU * f) / SR
    out[i] = Math.sin(ph) * Math.exp(-t / 0.16)
  }
  const click = filter(noise(secs(0.01), random), 'lowpass', 1800, 0.7)
  addInto(out, mul(click, adsr(click.length, { a: 0.0005, d: 0.003, s: 0, r: 0.005 })), 0, 0.15)
  mul(out, adsr(n, { a: 0.002, d: 10, s: 1, r: 0.05 }))
  return mul(out, vel)
}

/** Rim click / soft snap for the back beat. */
export function rim(random, { vel = 0.6, pitch = 1 } = {}) {
  const n = secs(0.18)
  const x = filter(noise(n, random), 'bandpass', 2100 * pitch, 1.4)
  const tone = partials(n, 820 * pitch, [
    { ratio: 1, amp: 0.5, decay: 0.03 },
    { ratio: 1.47, amp: 0.3, decay: 0.02 },
  ])
  addInto(x, tone, 0, 1)
  mul(x, adsr(n, { a: 0.0008, d: 0.035, s: 0, r: 0.05 }))
  return mul(x, vel)
}

/** Shaker: high soft noise with a short swell. */
export function shaker(random, { vel = 0.4, len = 0.09 } = {}) {
  const n = secs(len)
  const x = filter(filter(noise(n, random), 'highpass', 5500, 0.7), 'lowpass', 11000, 0.7)
  mul(x, adsr(n, { a: len * 0.35, d: len * 0.25, s: 0, r: len * 0.3 }))
  return mul(x, vel)
}

/** Brush on a snare: a swish (slow sweep of soft noise) or a tap. */
export function brush(random, { vel = 0.5, swish = 0 } = {}) {
  if (swish) {
    const n = secs(swish)
    const x = filter(filter(noise(n, random, { pink: true }), 'bandpass', 3800, 0.6), 'highpass', 1200, 0.7)
    mul(x, adsr(n, { a: swish * 0.55, d: swish * 0.2, s: 0.2, r: swish * 0.3 }))
    return mul(x, vel)
  }
  const n = secs(0.22)
  const x = filter(noise(n, random, { pink: true }), 'bandpass', 2600, 0.8)
  const body = partials(n, 190, [{ ratio: 1, amp: 0.25, decay: 0.05 }])
  addInto(x, body, 0, 1)
  mul(x, adsr(n, { a: 0.003, d: 0.07, s: 0.08, r: 0.12 }))
  return mul(x, vel)
}

/** Pendulum clock escapement: a bright wooden tick, or the slightly lower tock. */
export function tick(random, { tock = false, vel = 0.5 } = {}) {
  const n = secs(0.12)
  const k = tock ? 0.84 : 1
  const x = partials(n, 2300 * k, [
    { ratio: 1, amp: 0.6, decay: 0.012 },
    { ratio: 1.48, amp: 0.4, decay: 0.009 },
    { ratio: 2.27, amp: 0.25, decay: 0.006 },
    { ratio: 0.36, amp: 0.35, decay: 0.025 },
  ])
  const click = filter(noise(secs(0.004), random), 'highpass', 3000, 0.7)
  addInto(x, click, 0, 0.3)
  mul(x, adsr(n, { a: 0.0004, d: 10, s: 1, r: 0.03 }))
  return mul(x, vel)
}

/**
 * A tone that lasts the whole loop: frequencies are rounded to a whole number of cycles per
 * loop, so the waveform at the last sample leads straight into the first.
 */
export function loopTone(length, freq, list, { wobble = 0, wobbleCycles = 3 } = {}) {
  const out = new Float32Array(length)
  for (const p of list) {
    const cycles = Math.max(1, Math.round((freq * p.ratio * length) / SR))
    const am = p.amCycles ?? 0
    for (let i = 0; i < length; i++) {
      const ph = (cycles * i) / length
      const a = am ? 1 - p.amDepth * (0.5 + 0.5 * Math.cos((TAU * am * i) / length + p.amPhase)) : 1
      out[i] +=
        Math.sin(
          TAU * (ph - Math.floor(ph)) + (wobble ? wobble * Math.sin((TAU * wobbleCycles * i) / length) : 0),
        ) *
        p.amp *
        a
    }
  }
  return out
}

export { midiHz }
