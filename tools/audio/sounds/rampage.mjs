import { SR, rng, secs, noise, filter, freeverb, peak, dbGain, addInto } from '../synth.mjs'

const LENGTH = 1.5
const PAN_MODES = [1, 1.47, 2.09, 2.56, 2.91, 3.6, 4.3, 5.2]
const LID_MODES = [1, 1.73, 2.32, 3.11, 3.92, 5.4, 6.6]

/**
 * One metal impact: a short noise burst rings a bank of two-pole resonators tuned to the
 * object's modes (jittered so no two hits are the same), higher modes dying sooner.
 */
function impact(random, { freq, modes, decay = 0.6, vel = 1, hard = 0.6, len = 1.2 }) {
  const n = secs(len)
  const burst = secs(0.002 + (1 - hard) * 0.004)
  const exc = filter(noise(burst, random), 'lowpass', 2500 + hard * 9000, 0.7)
  const out = new Float32Array(n)
  modes.forEach((ratio, k) => {
    const f = freq * ratio * (1 + (random() - 0.5) * 0.04)
    if (f > SR * 0.45) return
    const d = (decay / (1 + k * 0.45)) * (0.8 + random() * 0.4)
    const rr = Math.exp(-1 / (d * SR))
    const c = 2 * rr * Math.cos((2 * Math.PI * f) / SR)
    const r2 = rr * rr
    const amp = (0.9 + random() * 0.2) / (1 + k * 0.35)
    let y1 = 0
    let y2 = 0
    for (let i = 0; i < n; i++) {
      const x = i < burst ? exc[i] : 0
      const y = x * amp + c * y1 - r2 * y2
      y2 = y1
      y1 = y
      out[i] += y
    }
  })
  const scale = (vel * 0.04) / Math.max(1e-9, peak([out]))
  const fade = secs(0.05)
  for (let i = 0; i < n; i++) out[i] *= scale * (i > n - fade ? (n - i) / fade : 1)
  return out
}

function thud(random, { vel = 1 }) {
  const n = secs(0.25)
  const out = new Float32Array(n)
  let ph = 0
  for (let i = 0; i < n; i++) {
    const t = i / SR
    ph += (2 * Math.PI * (70 + 50 * Math.exp(-t / 0.02))) / SR
    out[i] = Math.sin(ph) * Math.exp(-t / 0.06) * vel * 0.03
  }
  addInto(out, filter(noise(secs(0.02), random), 'lowpass', 600, 0.7), 0, vel * 0.01)
  return out
}

/** Pans and lids sliding off a stack and hitting the kitchen floor. */
export function render() {
  const random = rng(99)
  const n = secs(LENGTH)
  const L = new Float32Array(n)
  const R = new Float32Array(n)
  const put = (voice, t, pan) => {
    const th = ((pan + 1) * Math.PI) / 4
    addInto(L, voice, secs(t), Math.cos(th))
    addInto(R, voice, secs(t), Math.sin(th))
  }
  const pan = (opts) => impact(random, { modes: PAN_MODES, decay: 0.5, hard: 0.55, ...opts })
  const lid = (opts) => impact(random, { modes: LID_MODES, decay: 0.9, hard: 0.8, ...opts })
  // The first wave: the stack lands almost at once.
  put(thud(random, { vel: 1 }), 0.01, 0)
  put(pan({ freq: 240, vel: 1 }), 0.01, -0.2)
  put(lid({ freq: 880, vel: 0.8 }), 0.035, 0.35)
  put(thud(random, { vel: 0.6 }), 0.075, 0.1)
  put(pan({ freq: 330, vel: 0.9 }), 0.075, 0.15)
  put(lid({ freq: 1270, vel: 0.6 }), 0.12, -0.45)
  put(pan({ freq: 410, vel: 0.7, decay: 0.35 }), 0.16, 0.5)
  // Bounces of the big pan.
  put(pan({ freq: 240, vel: 0.45 }), 0.3, -0.25)
  put(pan({ freq: 240, vel: 0.25, len: 0.8 }), 0.43, -0.25)
  // Clatter: small things skittering, quieter as they settle.
  let t = 0.19
  for (let k = 0; k < 14; k++) {
    const f = 700 + random() * 2200
    put(
      impact(random, {
        freq: f,
        modes: LID_MODES.slice(0, 4),
        decay: 0.18,
        hard: 0.9,
        vel: 0.35 * (1 - k / 16),
        len: 0.4,
      }),
      t,
      random() * 1.4 - 0.7,
    )
    t += 0.012 + random() * 0.035
  }
  // The lid rolls on its rim: knocks come faster and softer until it drops flat.
  let when = 0.56
  let gap = 0.095
  let k = 0
  while (when < 1.3) {
    const vel = 0.42 * (1 - (when - 0.56) / 0.95)
    put(lid({ freq: 1050, vel, decay: 0.35, len: 0.35 }), when, 0.5 + (k % 2 ? 0.06 : -0.06))
    when += gap
    gap = Math.max(0.018, gap * 0.86)
    k++
  }
  put(lid({ freq: 1050, vel: 0.32, decay: 0.25, len: 0.2, hard: 0.5 }), 1.31, 0.5)
  const [wl, wr] = freeverb([L, R], { room: 0.55, damp: 0.5, size: 0.55, preDelay: 0.006 })
  for (let i = 0; i < n; i++) {
    L[i] += wl[i] * 0.22
    R[i] += wr[i] * 0.22
  }
  for (const ch of [L, R]) {
    filter(ch, 'highpass', 45, 0.7)
    filter(ch, 'highshelf', 6000, 0.7, -4)
  }
  const fade = secs(0.12)
  for (let i = 0; i < fade; i++) {
    L[n - 1 - i] *= i / fade
    R[n - 1 - i] *= i / fade
  }
  const g = dbGain(-2) / peak([L, R])
  for (let i = 0; i < n; i++) {
    L[i] *= g
    R[i] *= g
  }
  return [L, R]
}
