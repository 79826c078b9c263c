// Changes the sample rate of a music loop, for an audio output that runs at another rate than the file:
// a windowed sinc, as the browsers' own decoders resample, read over the loop as a periodic signal, so
// that the join of its end to its start comes out as smooth as the rest of it.

// Taps on each side of a sample, and the fractional positions the kernel is worked out for.
const halfWidth = 12
const phases = 1024
// The Kaiser window's shape: about 70 dB of stop band with this many taps.
const beta = 7

// The zeroth-order modified Bessel function, for the Kaiser window.
function bessel0(x: number): number {
  let sum = 1
  let term = 1
  for (let k = 1; k < 30; k++) {
    term *= (x / (2 * k)) ** 2
    sum += term
    if (term < 1e-12 * sum) break
  }
  return sum
}

// One row of 2 × halfWidth weights for each fractional position from 0 to 1, each row summing to 1. The
// weight of tap t at fractional position f applies to the input sample t − halfWidth + 1 places after
// the one at or before the output's position.
function kernel(cutoff: number): Float32Array {
  const width = 2 * halfWidth
  const table = new Float32Array((phases + 1) * width)
  const norm = bessel0(beta)
  for (let phase = 0; phase <= phases; phase++) {
    const fraction = phase / phases
    let sum = 0
    for (let tap = 0; tap < width; tap++) {
      const distance = tap - halfWidth + 1 - fraction
      const x = cutoff * distance
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x)
      const edge = distance / halfWidth
      const window = Math.abs(edge) >= 1 ? 0 : bessel0(beta * Math.sqrt(1 - edge * edge)) / norm
      const weight = cutoff * sinc * window
      table[phase * width + tap] = weight
      sum += weight
    }
    for (let tap = 0; tap < width; tap++) table[phase * width + tap]! /= sum
  }
  return table
}

// The loop at the new rate, its length rounded to whole samples; at the same rate, the loop itself.
export function resampleLoop(input: Float32Array, from: number, to: number): Float32Array {
  const length = input.length
  if (from === to || length === 0) return input
  const outLength = Math.max(1, Math.round((length * to) / from))
  // Input samples for each output sample: the loop's own length over the output's keeps it a loop.
  const step = length / outLength
  // Going down in rate, the band above the new Nyquist frequency is cut first, with a little room.
  const cutoff = Math.min(1, to / from) * 0.95
  const table = kernel(cutoff)
  const width = 2 * halfWidth
  // The loop with its end before its start and its start after its end, so no tap needs a modulo.
  const padded = new Float32Array(length + 2 * width)
  for (let at = 0; at < padded.length; at++) padded[at] = input[(((at - width) % length) + length) % length]!
  const output = new Float32Array(outLength)
  for (let out = 0; out < outLength; out++) {
    const position = out * step
    const base = Math.floor(position)
    // The table's last row, a whole sample on, is the first row's taps one place later.
    const row = Math.round((position - base) * phases) * width
    const first = base - halfWidth + 1 + width
    let sum = 0
    for (let tap = 0; tap < width; tap++) sum += padded[first + tap]! * table[row + tap]!
    output[out] = sum
  }
  return output
}
