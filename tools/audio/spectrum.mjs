// Long-term spectrum of a loop and the bandwidth read from it.
//
// Like loudness.mjs, this uses nothing but itself (no imports, no module-level state), so a
// test can hand its source to a browser page and measure the audio exactly as it decoded it.

/**
 * The frequency (Hz) above which the loop's spectrum stays more than `below` dB under its
 * average: the long-term power spectrum of both channels (4096-point Hann windows, half
 * overlapping), smoothed over a third of an octave, against the mean of its dB levels from
 * 100 Hz to 10 kHz. An encoder's low-pass shows as this figure dropping under the source's.
 */
export function bandwidth(channels, sampleRate, { below = 30 } = {}) {
  const N = 4096
  const half = N / 2
  const window = new Float64Array(N)
  for (let i = 0; i < N; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / N)
  const power = new Float64Array(half + 1)
  const re = new Float64Array(N)
  const im = new Float64Array(N)
  let count = 0
  for (const ch of channels) {
    for (let from = 0; from + N <= ch.length; from += half) {
      for (let i = 0; i < N; i++) {
        re[i] = ch[from + i] * window[i]
        im[i] = 0
      }
      for (let i = 1, j = 0; i < N; i++) {
        let bit = N >> 1
        for (; j & bit; bit >>= 1) j ^= bit
        j ^= bit
        if (i < j) {
          const r = re[i]
          re[i] = re[j]
          re[j] = r
        }
      }
      for (let len = 2; len <= N; len <<= 1) {
        const angle = (-2 * Math.PI) / len
        const wr = Math.cos(angle)
        const wi = Math.sin(angle)
        for (let i = 0; i < N; i += len) {
          let cr = 1
          let ci = 0
          for (let k = 0; k < len / 2; k++) {
            const a = i + k
            const b = a + len / 2
            const vr = re[b] * cr - im[b] * ci
            const vi = re[b] * ci + im[b] * cr
            re[b] = re[a] - vr
            im[b] = im[a] - vi
            re[a] += vr
            im[a] += vi
            const t = cr * wr - ci * wi
            ci = cr * wi + ci * wr
            cr = t
          }
        }
      }
      for (let k = 0; k <= half; k++) power[k] += re[k] ** 2 + im[k] ** 2
      count++
    }
  }
  if (!count) throw new Error('too short to measure a spectrum')
  const hz = (k) => (k * sampleRate) / N
  const smoothed = new Float64Array(half + 1)
  for (let k = 1; k <= half; k++) {
    const lo = Math.floor(k / 2 ** (1 / 6))
    const hi = Math.min(half, Math.ceil(k * 2 ** (1 / 6)))
    let s = 0
    for (let j = lo; j <= hi; j++) s += power[j]
    smoothed[k] = 10 * Math.log10(s / count / (hi - lo + 1) + 1e-30)
  }
  let sum = 0
  let bins = 0
  for (let k = 1; k <= half; k++) {
    if (hz(k) >= 100 && hz(k) <= 10000) {
      sum += smoothed[k]
      bins++
    }
  }
  const floor = sum / bins - below
  let k = half
  while (k > 1 && smoothed[k] < floor) k--
  return hz(k)
}
