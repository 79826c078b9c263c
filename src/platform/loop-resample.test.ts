import { describe, expect, it } from 'vitest'
import { resampleLoop } from './loop-resample'

// A loop of whole periods of a sine: what it is at any rate is known exactly.
function sineLoop(seconds: number, frequency: number, rate: number): Float32Array {
  const length = Math.round(seconds * rate)
  const loop = new Float32Array(length)
  for (let at = 0; at < length; at++) loop[at] = 0.5 * Math.sin((2 * Math.PI * frequency * at) / rate)
  return loop
}

// The largest difference from the sine the loop should now be, in dB below the sine's amplitude.
function errorDb(loop: Float32Array, frequency: number, rate: number): number {
  let worst = 0
  for (let at = 0; at < loop.length; at++)
    worst = Math.max(worst, Math.abs(loop[at]! - 0.5 * Math.sin((2 * Math.PI * frequency * at) / rate)))
  return 20 * Math.log10(worst / 0.5)
}

describe('resampling a music loop', () => {
  // One second holds whole periods of each tone at both rates, so the loop's join is part of the sine.
  // The kernel starts to roll off above about 17 kHz, as the browsers' own resamplers do.
  const cases: [number, number, number, number][] = [
    [44100, 48000, 1000, -70],
    [44100, 48000, 15000, -50],
    [48000, 44100, 1000, -70],
    [48000, 44100, 15000, -50],
    [32000, 48000, 6000, -60],
  ]
  it.each(cases)(
    '%i Hz → %i Hz keeps a %i Hz tone, its join included, within %i dB',
    (from, to, tone, db) => {
      const output = resampleLoop(sineLoop(1, tone, from), from, to)
      expect(output).toHaveLength(to)
      expect(errorDb(output, tone, to)).toBeLessThan(db)
    },
  )

  it('cuts a tone above the new rate’s half instead of folding it down', () => {
    const output = resampleLoop(sineLoop(1, 30000, 96000), 96000, 44100)
    const peak = output.reduce((most, sample) => Math.max(most, Math.abs(sample)), 0)
    expect(20 * Math.log10(peak / 0.5)).toBeLessThan(-60)
  })

  it('rounds the length to whole samples and leaves a loop at its own rate as it is', () => {
    expect(resampleLoop(new Float32Array(2268000), 44100, 48000)).toHaveLength(2468571)
    expect(resampleLoop(new Float32Array(3), 48000, 44100)).toHaveLength(3)
    const same = sineLoop(0.1, 440, 44100)
    expect(resampleLoop(same, 44100, 44100)).toBe(same)
    expect(resampleLoop(new Float32Array(0), 44100, 48000)).toHaveLength(0)
  })
})
