import { SR, rng, secs, noise, filter, freeverb, addInto } from '../synth.mjs'

const LENGTH = 1.5
// Mode ratios of a thin circular plate (a lid) and of a pan, whose rim and handle add more.
const LID_MODES = [1, 1.59, 2.14, 2.65, 3.16, 3.65, 4.15, 4.64, 5.61]
const PAN_MODES = [1, 1.38, 1.93, 2.41, 2.99, 3.53, 4.22, 4.86, 5.9, 7.1]

/**
 * One metal hit on the floor: a noise burst rings a bank of two-pole resonators tuned to the
 * object's modes (jittered so no two hits are the same). The floor damps the metal at once,
 * so the modes die within a fraction of a second, the high ones first; a broadband clank sits
 * on top of the onset.
 */
function hit(random, { freq, modes, decay, vel = 1, hard = 0.7 }) {
  const n = secs(Math.min(1, decay * 7 + 0.05))
  const burst = secs(0.0015 + (1 - hard) * 0.003)
  const exc = filter(noise(burst, random), 'lowpass', 3000 + hard * 9000, 0.7)
  const out = new Float32Array(n)
  modes.forEach((ratio, k) => {
    const f = freq * ratio * (1 + (random() - 0.5) * 0.05)
    if (f > SR * 0.45) return
    const d = (decay / (1 + k * 0.3)) * (0.7 + random() * 0.6)
    const rr = Math.exp(-1 / (d * SR))
    const c = 2 * rr * Math.cos((2 * Math.PI * f) / SR)
    const r2 = rr * rr
    const amp = ((0.6 + random() * 0.8) / (1 + k * 0.2)) * Math.sin((2 * Math.PI * f) / SR)
    let y1 = 0
    let y2 = 0
    for (let i = 0; i < n; i++) {
      const y = (i < burst ? exc[i] * amp : 0) + c * y1 - r2 * y2
      y2 = y1
      y1 = y
      out[i] += y
    }
  })
  let p = 0
  for (let i = 0; i < n; i++) p = Math.max(p, Math.abs(out[i]))
  const clankN = secs(0.03)
  const clank = filter(filter(noise(clankN, random), 'highpass', 1500, 0.7), 'lowpass', 9000, 0.7)
  for (let i = 0; i < clankN; i++) clank[i] *= Math.exp(-i / (0.006 * SR))
  const scale = (vel * 0.05) / Math.max(1e-9, p)
  for (let i = 0; i < n; i++) out[i] *= scale
  addInto(out, clank, 0, vel * 0.025 * hard)
  const fade = secs(0.03)
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade
  return out
}

/** The dull knock of a heavy pan's body meeting the floor. */
function thud(random, { vel = 1 }) {
  const n = secs(0.2)
  const out = new Float32Array(n)
  let ph = 0
  for (let i = 0; i < n; i++) {
    const t = i / SR
    ph += (2 * Math.PI * (75 + 60 * Math.exp(-t / 0.015))) / SR
    out[i] = Math.sin(ph) * Math.exp(-t / 0.04) * vel * 0.035
  }
  addInto(out, filter(noise(secs(0.015), random), 'lowpass', 900, 0.7), 0, vel * 0.015)
  return out
}

/**
 * A stack of pans and lids coming down: three pans and three lids land one after another in
 * the first third of a second, each hit chattering a few times as it settles; a spoon and a
 * small lid skitter; one lid wobbles briefly on its rim. Everything is damped by the floor,
 * so the crash is over within a second and nothing rings on.
 */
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
  // An object that lands, then chatters: a few quicker, softer hits as it comes to rest.
  const land = (t, pan, opts, { bounces = 3, gap = 0.03 } = {}) => {
    put(hit(random, opts), t, pan)
    let when = t
    let g = gap
    for (let b = 1; b <= bounces; b++) {
      when += g * (0.8 + random() * 0.4)
      g *= 0.7
      put(
        hit(random, { ...opts, vel: opts.vel * 0.55 ** b, hard: opts.hard * 0.9 }),
        when,
        pan + (random() - 0.5) * 0.1,
      )
    }
  }
  const pan = (freq, vel, decay = 0.09) => ({ freq, modes: PAN_MODES, decay, vel, hard: 0.6 })
  const lid = (freq, vel, decay = 0.13) => ({ freq, modes: LID_MODES, decay, vel, hard: 0.85 })

  // The big pan first, then the pile on top of it.
  put(thud(random, { vel: 1 }), 0.01, -0.15)
  land(0.01, -0.15, pan(210, 1, 0.11), { bounces: 2, gap: 0.06 })
  land(0.045, 0.4, lid(760, 0.85), { bounces: 3, gap: 0.035 })
  put(thud(random, { vel: 0.6 }), 0.085, 0.2)
  land(0.085, 0.2, pan(305, 0.9), { bounces: 3, gap: 0.045 })
  land(0.13, -0.5, lid(1130, 0.75), { bounces: 4, gap: 0.028 })
  land(0.175, 0.55, pan(420, 0.8, 0.07), { bounces: 3, gap: 0.04 })
  land(0.225, -0.3, lid(1510, 0.7, 0.1), { bounces: 4, gap: 0.025 })
  // Small things: a spoon and a ladle skittering between the pans.
  let t = 0.16
  for (let k = 0; k < 16; k++) {
    put(
      hit(random, {
        freq: 1400 + random() * 2600,
        modes: LID_MODES.slice(0, 5),
        decay: 0.035 + random() * 0.03,
        hard: 0.95,
        vel: 0.4 * (1 - k / 20),
      }),
      t,
      random() * 1.4 - 0.7,
    )
    t += 0.01 + random() * 0.028
  }
  // The big pan bounces once more; a late lid arrives.
  land(0.36, -0.2, pan(215, 0.5, 0.1), { bounces: 2, gap: 0.05 })
  land(0.44, 0.1, lid(940, 0.55), { bounces: 3, gap: 0.03 })
  // The last lid wobbles on its rim for a moment: quicker, softer knocks until it lies flat.
  let when = 0.56
  let gap = 0.07
  for (let k = 0; when < 0.86; k++) {
    put(hit(random, lid(1060, 0.4 * (1 - (when - 0.56) / 0.4), 0.06)), when, 0.5 + (k % 2 ? 0.06 : -0.06))
    when += gap
    gap = Math.max(0.02, gap * 0.8)
  }
  const [wl, wr] = freeverb([L, R], { room: 0.45, damp: 0.55, size: 0.5, preDelay: 0.005 })
  for (let i = 0; i < n; i++) {
    L[i] += wl[i] * 0.18
    R[i] += wr[i] * 0.18
  }
  for (const ch of [L, R]) {
    filter(ch, 'highpass', 60, 0.7)
    filter(ch, 'highshelf', 7000, 0.7, -3)
  }
  return [L, R]
}

/**
 * The decay, applied after mastering: the drive that makes the crash loud would lift the
 * settling lids to the level of the crash itself. Full level for the first 0.4 s, then
 * 40 dB a second down, and a last fade into silence.
 */
export function shape(n) {
  const gain = new Float32Array(n)
  const fade = secs(0.2)
  for (let i = 0; i < n; i++) {
    const t = i / SR
    gain[i] = (t < 0.4 ? 1 : 10 ** (-2 * (t - 0.4))) * Math.min(1, (n - 1 - i) / fade) ** 2
  }
  return gain
}
