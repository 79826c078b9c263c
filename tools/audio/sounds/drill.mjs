import { SR, rng, secs, noise, filter, drift, freeverb, peak, dbGain } from '../synth.mjs'

const TAU = 2 * Math.PI
const LENGTH = 2

// Motor speed over time (0..1): spin-up, a dip where the bit bites, spin-down.
function speedAt(t) {
  const smooth = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x))
  const up = smooth((t - 0.04) / 0.22)
  const dip = 1 - 0.32 * Math.exp(-(((t - 1.02) / 0.09) ** 2))
  const down = 1 - smooth((t - 1.68) / 0.26)
  return up * dip * down
}

/** A hammer drill on the other side of a wall: whine, grinding and knocks, muffled. */
export function render() {
  const random = rng(77)
  const n = secs(LENGTH)
  const wobble = drift(n, random, { rate: 9, depth: 0.035 })
  const out = new Float32Array(n)
  const grit = filter(filter(noise(n, random), 'bandpass', 1800, 0.8), 'lowpass', 4000, 0.7)
  let phase = 0
  let hammer = 0
  for (let i = 0; i < n; i++) {
    const t = i / SR
    const s = speedAt(t)
    const speed = s * wobble[i] * (1 + 0.01 * Math.sin(TAU * 5.3 * t))
    const f0 = 190 * speed
    phase += f0 / SR
    hammer += (48 * speed) / SR
    let whine = 0
    for (let k = 1; k <= 10; k++) whine += Math.sin(TAU * k * phase) / k ** 1.1
    whine += 0.3 * Math.sin(TAU * 7.1 * phase)
    // The bit grinds hardest while it bites; the grit pulses with each turn and each blow.
    const blow = Math.exp(-((hammer % 1) * 9))
    const bite = 0.55 + 0.45 * Math.exp(-(((t - 1.15) / 0.35) ** 2))
    const grind = grit[i] * (0.5 + 0.5 * Math.sin(TAU * phase)) * bite * 1.6
    out[i] = s * (whine * 0.35 + grind + blow * 0.9 * (random() * 2 - 1) * s)
  }
  // The wall: most of the highs gone, a dull body resonance, and the room it lands in.
  filter(out, 'lowpass', 800, 0.7)
  filter(out, 'lowpass', 1100, 0.6)
  filter(out, 'peak', 140, 1.1, 5)
  filter(out, 'highpass', 55, 0.7)
  const [l, r] = freeverb([out, Float32Array.from(out)], { room: 0.5, damp: 0.6, size: 0.5, preDelay: 0.008 })
  const mixed = new Float32Array(n)
  for (let i = 0; i < n; i++) mixed[i] = out[i] + (l[i] + r[i]) * 0.5 * 0.25
  const fade = secs(0.03)
  for (let i = 0; i < fade; i++) {
    mixed[i] *= i / fade
    mixed[n - 1 - i] *= i / fade
  }
  const g = dbGain(-3) / peak([mixed])
  for (let i = 0; i < n; i++) mixed[i] *= g
  return mixed
}
