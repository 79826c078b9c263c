// Loudness as EBU R128 / ITU-R BS.1770 measures it: K-weighting (a high shelf for the head's
// effect and a low cut for the ear's), mean square per channel, summed over L and R.
//
// The functions here use nothing but each other (no imports, no module-level state), so a
// test can hand their source to a browser page and measure audio exactly as it decoded it.

/**
 * Loudness of the louder of each 400 ms window, every `hop` seconds, in LUFS. A mono file is
 * measured as it is heard: Web Audio plays one channel on both speakers, so it counts twice.
 * With `loop`, windows run past the end into the start, as a looping track is heard.
 */
export function momentaryLevels(channels, sampleRate, { hop = 0.01, window = 0.4, loop = false } = {}) {
  const heard = channels.length === 1 ? [channels[0], channels[0]] : channels
  const n = heard[0].length
  const w = Math.round(window * sampleRate)
  const step = Math.max(1, Math.round(hop * sampleRate))
  // The K-weighting pair for this sample rate, from the analogue prototypes of BS.1770's
  // 48 kHz coefficients (the same derivation gives them back exactly at 48 kHz).
  const shelf = (() => {
    const f0 = 1681.974450955533
    const G = 3.999843853973347
    const Q = 0.7071752369554196
    const K = Math.tan((Math.PI * f0) / sampleRate)
    const Vh = 10 ** (G / 20)
    const Vb = Vh ** 0.4996667741545416
    const a0 = 1 + K / Q + K * K
    return {
      b0: (Vh + (Vb * K) / Q + K * K) / a0,
      b1: (2 * (K * K - Vh)) / a0,
      b2: (Vh - (Vb * K) / Q + K * K) / a0,
      a1: (2 * (K * K - 1)) / a0,
      a2: (1 - K / Q + K * K) / a0,
    }
  })()
  const lowCut = (() => {
    const f0 = 38.13547087602444
    const Q = 0.5003270373238773
    const K = Math.tan((Math.PI * f0) / sampleRate)
    const a0 = 1 + K / Q + K * K
    return { b0: 1, b1: -2, b2: 1, a1: (2 * (K * K - 1)) / a0, a2: (1 - K / Q + K * K) / a0 }
  })()
  // A loop is weighted over two passes and the second kept, so the filters start from the
  // state the end of the loop leaves them in.
  const passes = loop ? 2 : 1
  const energy = new Float64Array(n + 1)
  for (const ch of heard) {
    const states = [shelf, lowCut].map(() => ({ z1: 0, z2: 0 }))
    for (let p = 0; p < passes; p++) {
      const keep = p === passes - 1
      for (let i = 0; i < n; i++) {
        let v = ch[i]
        for (let f = 0; f < 2; f++) {
          const c = f ? lowCut : shelf
          const s = states[f]
          const y = c.b0 * v + s.z1
          s.z1 = c.b1 * v - c.a1 * y + s.z2
          s.z2 = c.b2 * v - c.a2 * y
          v = y
        }
        if (keep) energy[i + 1] += v * v
      }
    }
  }
  for (let i = 0; i < n; i++) energy[i + 1] += energy[i]
  const total = energy[n]
  const sumFrom = (from) => {
    const to = from + w
    if (to <= n) return energy[to] - energy[from]
    return total - energy[from] + energy[Math.min(n, to - n)]
  }
  const levels = []
  const last = loop ? n - 1 : n - w
  if (last < 0) levels.push(-0.691 + 10 * Math.log10(total / w + 1e-20))
  for (let s = 0; s <= last; s += step) levels.push(-0.691 + 10 * Math.log10(sumFrom(s) / w + 1e-20))
  return levels
}

/** The loudest 400 ms of the signal, in LUFS. */
export function peakMomentary(channels, sampleRate, options) {
  return Math.max(...momentaryLevels(channels, sampleRate, options))
}

/**
 * Programme (integrated) loudness, LUFS: 400 ms blocks overlapping by 75 %, gated at -70 LUFS
 * and then at 10 LU under the mean of what passed the first gate.
 */
export function integratedLoudness(channels, sampleRate, { loop = false } = {}) {
  const blocks = momentaryLevels(channels, sampleRate, { hop: 0.1, loop })
  const power = (l) => 10 ** ((l + 0.691) / 10)
  const mean = (list) => list.reduce((s, l) => s + power(l), 0) / Math.max(1, list.length)
  const loud = blocks.filter((l) => l > -70)
  const gate = -0.691 + 10 * Math.log10(mean(loud) + 1e-20) - 10
  const kept = loud.filter((l) => l > gate)
  return -0.691 + 10 * Math.log10(mean(kept) + 1e-20)
}

/**
 * How much quieter a stereo pair gets when a single speaker plays the sum (L + R) / 2, as the
 * loudness difference in LU: 0 for identical channels, about 3 for uncorrelated ones of equal
 * level, and more as they oppose.
 */
export function monoLoss([l, r], sampleRate, { loop = false } = {}) {
  const mid = new Float32Array(l.length)
  for (let i = 0; i < l.length; i++) mid[i] = (l[i] + r[i]) / 2
  return integratedLoudness([l, r], sampleRate, { loop }) - integratedLoudness([mid], sampleRate, { loop })
}
