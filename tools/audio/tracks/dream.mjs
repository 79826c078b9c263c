import { Loop, note, midiHz, rng, filter, loopNoise, SR } from '../synth.mjs'
import { grid, airPad, bell } from '../instruments.mjs'

// Slow and wide: six chords of two bars each, D lydian, with a glass bell now and then.
const g = grid({ bpm: 56, bars: 12 })

const CHORDS = [
  ['d2', 'a2', 'e3', 'a3', 'c#4', 'f#4'],
  ['b1', 'f#2', 'd3', 'a3', 'c#4', 'e4'],
  ['g1', 'd2', 'b2', 'f#3', 'a3', 'c#4'],
  ['e2', 'b2', 'f#3', 'g3', 'b3', 'd4'],
  ['f#2', 'c#3', 'e3', 'a3', 'd4', 'f#4'],
  ['a1', 'e2', 'b2', 'e3', 'a3', 'c#4'],
]

// [bar, beat, note, length in beats]: three phrases, the last one climbing and falling home.
const BELLS = [
  [0, 1, 'a5', 4],
  [0, 3.5, 'f#5', 3],
  [1, 2, 'e5', 5],
  [2, 1.5, 'c#6', 4],
  [3, 0, 'a5', 3],
  [3, 2.5, 'b5', 5],
  [4, 2, 'f#5', 4],
  [5, 0.5, 'g#5', 3],
  [5, 2, 'a5', 6],
  [6, 3, 'e5', 4],
  [7, 1, 'd5', 6],
  [8, 0, 'f#5', 3],
  [8, 1.5, 'a5', 3],
  [8, 3, 'c#6', 5],
  [9, 2.5, 'e6', 6],
  [10, 1, 'd6', 4],
  [10, 3, 'b5', 4],
  [11, 1, 'a5', 4],
  [11, 3, 'e5', 5],
]

export function render() {
  const loop = new Loop(g.length, { seed: 11 })
  const random = rng(11)
  CHORDS.forEach((chord, c) => {
    const start = g.at(c * 2) - g.beat * 0.5
    const dur = (g.bar * 2) / SR + 3.5
    chord.forEach((name, i) => {
      const m = note(name)
      const [l, r] = airPad(midiHz(m), dur, {
        attack: 3,
        release: 3.5,
        harmonics: i === 0 ? 4 : 7,
        tilt: 1.6,
        seed: c * 10 + i,
      })
      const gain = (i === 0 ? 0.22 : 0.13) * (m > 64 ? 0.75 : 1)
      loop.addStereo(l, r, start + i * 0.09 * SR, { gain, send: 0.55 })
    })
  })
  BELLS.forEach(([bar, beat, name, len], i) => {
    const f = midiHz(note(name))
    const dur = Math.min(7, len * g.beatSecs + 1.5)
    const vel = 0.75 + random() * 0.2
    const pan = (random() - 0.5) * 0.9
    const at = g.at(bar, beat) + (random() - 0.5) * 0.02 * SR
    loop.add(bell(f, dur, { bright: 0.45, seed: i + 1 }), at, { gain: 0.32 * vel, pan, send: 0.75 })
    // A quieter echo on the other side, a dotted eighth later.
    loop.add(bell(f, dur * 0.8, { bright: 0.3, seed: i + 50 }), at + g.beat * 0.75, {
      gain: 0.1 * vel,
      pan: -pan,
      send: 0.9,
    })
  })
  // Air: soft pink noise high up, swelling with every chord.
  const air = loopNoise(g.length, random, (x) =>
    filter(filter(x, 'highpass', 2500, 0.5), 'lowpass', 7000, 0.5),
  )
  for (let i = 0; i < g.length; i++) air[i] *= 0.5 - 0.5 * Math.cos((2 * Math.PI * 6 * i) / g.length)
  loop.add(air, 0, { gain: 0.03, send: 0.5 })
  // The reverb is most of what this track is. Its two sides are kept partly alike (width
  // 0.55) so that a phone's single speaker loses about a decibel of it rather than three;
  // the wet level is raised to make up the power a narrower reverb gives up.
  return loop.finish({
    reverb: { room: 0.9, damp: 0.45, size: 1.35, preDelay: 0.05, width: 0.55 },
    wet: 0.68,
    lowCut: 35,
    highCut: 12000,
  })
}
