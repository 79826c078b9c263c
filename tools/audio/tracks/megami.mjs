import { Loop, SR, note, midiHz, rng, rotate, secs } from '../synth.mjs'
import { grid, warmPad, pluckedString } from '../instruments.mjs'

// The fox's meadow: a plucked pentatonic tune in D over a warm pad, ABAC in sixteen bars.
const g = grid({ bpm: 72, bars: 16 })

// Two bars per chord: pad voicing and the harp's broken-chord pattern.
const CHORDS = [
  { pad: ['d3', 'a3', 'e4', 'f#4'], harp: ['d2', 'a2', 'e3', 'f#3', 'a3', 'f#3', 'e3', 'a2'] },
  { pad: ['b2', 'f#3', 'a3', 'd4'], harp: ['b1', 'f#2', 'd3', 'e3', 'f#3', 'e3', 'd3', 'f#2'] },
  { pad: ['g2', 'd3', 'a3', 'b3'], harp: ['g1', 'd2', 'a2', 'b2', 'd3', 'b2', 'a2', 'd2'] },
  { pad: ['a2', 'e3', 'b3', 'd4'], harp: ['a1', 'e2', 'b2', 'd3', 'e3', 'd3', 'b2', 'e2'] },
  { pad: ['d3', 'a3', 'e4', 'f#4'], harp: ['d2', 'a2', 'e3', 'f#3', 'a3', 'f#3', 'e3', 'a2'] },
  { pad: ['f#2', 'e3', 'a3', 'd4'], harp: ['f#1', 'c#2', 'a2', 'e3', 'f#3', 'e3', 'a2', 'c#2'] },
  { pad: ['g2', 'd3', 'a3', 'b3'], harp: ['g1', 'd2', 'a2', 'b2', 'd3', 'b2', 'a2', 'd2'] },
  { pad: ['a2', 'e3', 'a3', 'd4'], harp: ['a1', 'e2', 'a2', 'd3', 'e3', 'd3', 'a2', 'e2'] },
]

// [bar, beat, note, beats]; only D E F# A B.
const A = [
  [0, 0, 'a4', 1],
  [0, 1, 'b4', 0.5],
  [0, 1.5, 'd5', 1.5],
  [0, 3, 'e5', 1],
  [1, 0, 'f#5', 2],
  [1, 2.5, 'e5', 0.5],
  [1, 3, 'd5', 1],
  [2, 0, 'b4', 1.5],
  [2, 1.5, 'a4', 0.5],
  [2, 2, 'b4', 1],
  [2, 3, 'd5', 1],
  [3, 0, 'e5', 3],
  [3, 3, 'a4', 1],
]
const B = [
  [0, 0, 'f#5', 1],
  [0, 1, 'a5', 1],
  [0, 2, 'b5', 1.5],
  [0, 3.5, 'a5', 0.5],
  [1, 0, 'f#5', 1.5],
  [1, 1.5, 'e5', 0.5],
  [1, 2, 'd5', 2],
  [2, 0, 'e5', 1],
  [2, 1, 'f#5', 0.5],
  [2, 1.5, 'e5', 0.5],
  [2, 2, 'd5', 1],
  [2, 3, 'b4', 1],
  [3, 0, 'a4', 2],
  [3, 2.5, 'b4', 0.5],
  [3, 3, 'd5', 1],
]
const C = [
  [0, 0, 'a5', 1.5],
  [0, 1.5, 'f#5', 0.5],
  [0, 2, 'e5', 1],
  [0, 3, 'd5', 1],
  [1, 0, 'e5', 1],
  [1, 1, 'f#5', 1],
  [1, 2, 'a5', 2],
  [2, 0, 'b5', 1],
  [2, 1, 'a5', 0.5],
  [2, 1.5, 'f#5', 0.5],
  [2, 2, 'e5', 1],
  [2, 3, 'd5', 0.5],
  [2, 3.5, 'e5', 0.5],
  [3, 0, 'd5', 2.5],
  [3, 3, 'a4', 0.5],
  [3, 3.5, 'b4', 0.5],
]
const TUNE = [
  ...A.map(([b, ...r]) => [b, ...r]),
  ...B.map(([b, ...r]) => [b + 4, ...r]),
  ...A.map(([b, ...r]) => [b + 8, ...r]),
  ...C.map(([b, ...r]) => [b + 12, ...r]),
]

export function render() {
  const loop = new Loop(g.length, { seed: 55 })
  const random = rng(55)
  const human = () => (random() - 0.5) * 0.016 * SR
  CHORDS.forEach(({ pad, harp }, c) => {
    const start = g.at(c * 2) - 0.4 * SR
    const dur = (g.bar * 2) / SR + 2.4
    pad.forEach((name, i) => {
      const [l, r] = warmPad(midiHz(note(name)), dur, {
        attack: 1.4,
        release: 2,
        cutoff: 850 + i * 150,
        seed: c * 5 + i + 1,
      })
      loop.addStereo(l, r, start, { gain: 0.055, send: 0.35 })
    })
    // The harp walks up and down the chord in eighths, once a bar, the second bar softer.
    for (let bar = 0; bar < 2; bar++) {
      harp.forEach((name, k) => {
        const vel = (k === 0 ? 0.75 : 0.5) * (bar ? 0.85 : 1) * (0.9 + random() * 0.15)
        const at = g.at(c * 2 + bar, k / 2) + human()
        const v = pluckedString(midiHz(note(name)), 2.2, random, {
          vel,
          bright: 0.45,
          decay: 2.5,
          damp: 0.45,
        })
        loop.add(v, at, { gain: 0.16, pan: -0.35 + (k % 4) * 0.1, send: 0.3 })
      })
    }
  })
  TUNE.forEach(([bar, beat, name, len]) => {
    const f = midiHz(note(name))
    const vel = (beat % 1 === 0 ? 0.85 : 0.7) * (0.9 + random() * 0.15)
    const at = g.at(bar, beat) + human()
    const dur = len * g.beatSecs + 1.6
    loop.add(pluckedString(f, dur, random, { vel, bright: 0.7, decay: 3.2, damp: 0.3 }), at, {
      gain: 0.3,
      pan: 0.2,
      send: 0.35,
    })
    // Koto players often sound the long notes again softly; here every note longer than a beat.
    if (len >= 1.5) {
      const echo = pluckedString(f, dur * 0.7, random, {
        vel: vel * 0.45,
        bright: 0.5,
        decay: 2.5,
        damp: 0.35,
      })
      loop.add(echo, at + g.beat * 0.75, { gain: 0.22, pan: -0.3, send: 0.5 })
    }
  })
  // As in the dream, a reverb of partly alike sides (and a pad that shares its middle voice)
  // keeps the meadow wide in headphones without losing three decibels on a mono speaker.
  const mix = loop.finish({
    reverb: { room: 0.86, damp: 0.4, size: 1.1, preDelay: 0.03, width: 0.55 },
    wet: 0.56,
    lowCut: 38,
    highCut: 12000,
  })
  // The harp, the pad and the tune all pluck the first downbeat: with the loop point on it, the
  // decoded loop jumped from the quiet end of the last bar straight into the attack, a step twice
  // as large as any in the 10 ms before it. The file starts 384 ms early instead, on the last
  // eighth's ringing, where the level and the waveform run on smoothly across the join.
  return rotate(mix, secs(0.384))
}
