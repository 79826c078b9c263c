import { SR, rng, secs, noise, filter, drift, freeverb, svfLowpass } from '../synth.mjs'

const TAU = 2 * Math.PI
const LENGTH = 2
const smooth = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x))

// Motor speed over time (0..1): spin-up, then a dip each time the bit bites harder.
function speedAt(t) {
  const up = smooth((t - 0.02) / 0.3)
  const dips = 1 - 0.18 * Math.exp(-(((t - 0.8) / 0.07) ** 2)) - 0.22 * Math.exp(-(((t - 1.45) / 0.08) ** 2))
  return (0.25 + 0.75 * up) * dips
}

// How near the drill seems (0..1): it grows the whole time, faster towards the end, and is
// cut off when the hero wakes.
const nearAt = (t) => Math.min(1, (t / 1.9) ** 1.6)
// Its level in dB: a 30 dB swell over 1.4 s, then the last two while it goes on sharpening,
// and full level for the last 400 ms, long enough to be heard over the dream.
const levelAt = (t) => (t < 1.4 ? -30 + 28 * (t / 1.4) ** 1.4 : -2 + 2 * smooth((t - 1.4) / 0.15))

/**
 * A hammer drill on the other side of a wall, growing until it wakes the hero: whine,
 * grinding and knocks, first far and muffled, then sharper as the wall seems to thin (the
 * muffling opens from 500 Hz to 6 kHz). The level's rise is `shape`.
 */
export function render() {
  const random = rng(77)
  const n = secs(LENGTH)
  const wobble = drift(n, random, { rate: 9, depth: 0.035 })
  const out = new Float32Array(n)
  const grit = filter(filter(noise(n, random), 'bandpass', 2200, 0.8), 'lowpass', 6000, 0.7)
  const cutoff = new Float32Array(n)
  let phase = 0
  let hammer = 0
  for (let i = 0; i < n; i++) {
    const t = i / SR
    const s = speedAt(t)
    const near = nearAt(t)
    const speed = s * wobble[i] * (1 + 0.01 * Math.sin(TAU * 5.3 * t))
    const f0 = 190 * speed
    phase += f0 / SR
    hammer += (48 * speed) / SR
    let whine = 0
    for (let k = 1; k <= 24; k++) whine += Math.sin(TAU * k * phase) / k ** 0.95
    whine += 0.3 * Math.sin(TAU * 7.1 * phase)
    // The grit pulses with each turn of the chuck and bites harder as the drill goes deeper.
    const blow = Math.exp(-((hammer % 1) * 9))
    const grind = grit[i] * (0.5 + 0.5 * Math.sin(TAU * phase)) * (0.6 + 1.4 * near)
    out[i] = whine * 0.35 + grind + blow * 0.7 * (random() * 2 - 1)
    cutoff[i] = 500 * 12 ** near
  }
  // The wall: only the lows get through at first; the muffling lifts as it comes closer.
  svfLowpass(out, cutoff, 0.6)
  filter(out, 'peak', 140, 1.1, 4)
  filter(out, 'highpass', 70, 0.7)
  // One drill behind one wall: a mono sound, with its room folded into the one channel (the two
  // halves of the reverb, half as loud each, keep the room's energy). The loudness tools count a
  // mono file as it is heard, on both speakers.
  const [l, r] = freeverb([out, Float32Array.from(out)], { room: 0.5, damp: 0.6, size: 0.5, preDelay: 0.008 })
  const wet = 0.2 * Math.SQRT1_2
  for (let i = 0; i < n; i++) out[i] += (l[i] + r[i]) * wet
  return out
}

/**
 * The swell, applied after mastering so the limiter cannot flatten it; the last 60 ms fall
 * away as the hero wakes.
 */
export function shape(n) {
  const gain = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / SR
    gain[i] = 10 ** (levelAt(t) / 20) * smooth((t - 0.005) / 0.05) * (1 - smooth((t - 1.93) / 0.065))
  }
  return gain
}
