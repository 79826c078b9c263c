import { Loop, SR, note, midiHz, rng, rotate, secs } from '../synth.mjs'
import { grid, keys, mutedBass, brush, softKick } from '../instruments.mjs'

// Walking pace in A minor: a muted walking bass, brushes, low keys and a few grey phrases.
const g = grid({ bpm: 86, bars: 16 })

// [bass root, keys voicing, bass third offset]
const BARS = [
  ['a1', ['g3', 'c4', 'e4'], 3],
  ['g1', ['g3', 'c4', 'e4'], 3],
  ['f1', ['a3', 'c4', 'e4'], 4],
  ['e1', ['a3', 'd4', 'e4'], 5],
  ['d2', ['f3', 'a3', 'c4'], 3],
  ['g1', ['f3', 'b3', 'e4'], 4],
  ['c2', ['g3', 'b3', 'e4'], 4],
  ['e1', ['g#3', 'd4', 'e4'], 4],
  ['a1', ['g3', 'c4', 'e4'], 3],
  ['g1', ['g3', 'c4', 'e4'], 3],
  ['f1', ['a3', 'c4', 'e4'], 4],
  ['f1', ['ab3', 'c4', 'd4'], 3],
  ['d2', ['f3', 'a3', 'c4'], 3],
  ['e1', ['g#3', 'd4', 'e4'], 4],
  ['a1', ['g3', 'c4', 'e4'], 3],
  ['e1', ['a3', 'd4', 'e4'], 5],
]

// Per bar: [beat, note, beats]; two phrases with space after each.
const TUNE = {
  0: [
    [0.5, 'e5', 0.5],
    [1, 'c5', 1],
    [2, 'b4', 0.5],
    [2.5, 'a4', 1.5],
  ],
  1: [
    [1.5, 'g4', 0.5],
    [2, 'a4', 0.5],
    [2.5, 'c5', 1.5],
  ],
  2: [
    [0, 'c5', 1],
    [1, 'e5', 1],
    [2.5, 'd5', 0.5],
    [3, 'c5', 1],
  ],
  3: [[0, 'b4', 3]],
  5: [
    [2, 'd5', 0.5],
    [2.5, 'b4', 1.5],
  ],
  6: [
    [0, 'e5', 1.5],
    [1.5, 'g5', 0.5],
    [2, 'e5', 2],
  ],
  7: [
    [1, 'd5', 1],
    [2, 'b4', 2],
  ],
  8: [
    [0.5, 'e5', 0.5],
    [1, 'c5', 1],
    [2, 'b4', 0.5],
    [2.5, 'a4', 1.5],
  ],
  9: [
    [1.5, 'g4', 0.5],
    [2, 'a4', 0.5],
    [2.5, 'e5', 1.5],
  ],
  10: [
    [0, 'f5', 1.5],
    [1.5, 'e5', 0.5],
    [2, 'c5', 2],
  ],
  11: [
    [0.5, 'd5', 0.5],
    [1, 'c5', 1],
    [2, 'ab4', 2],
  ],
  12: [
    [0, 'a4', 2],
    [2.5, 'c5', 0.5],
    [3, 'd5', 1],
  ],
  13: [
    [0, 'b4', 1.5],
    [1.5, 'g#4', 0.5],
    [2, 'b4', 2],
  ],
  14: [[0, 'a4', 3]],
}

export function render() {
  const loop = new Loop(g.length, { seed: 33 })
  const random = rng(33)
  const human = () => (random() - 0.5) * 0.014 * SR
  BARS.forEach(([root, voicing, third], bar) => {
    const r = note(root)
    const next = note(BARS[(bar + 1) % BARS.length][0])
    // Walking line: root, third or fifth, fifth or octave, then a half step into the next root.
    const approach = next + (bar % 3 === 1 ? 1 : -1)
    const line = bar % 2 ? [r, r + 7, r + 12, approach] : [r, r + third, r + 7, approach]
    line.forEach((m, beat) => {
      const vel = beat === 0 ? 0.85 : 0.7 + random() * 0.1
      loop.add(mutedBass(midiHz(m), g.beatSecs * 0.95, random, { vel }), g.at(bar, beat) + human(), {
        gain: 0.5,
        send: 0.04,
      })
    })
    // Keys: a long chord on the one, a short push on the and of two every other bar.
    const comp =
      bar % 2
        ? [
            [0, 0.55, 1.8],
            [2.5, 0.4, 1.2],
          ]
        : [[0, 0.55, 3.6]]
    for (const [beat, vel, len] of comp) {
      voicing.forEach((name, i) => {
        loop.add(
          keys(midiHz(note(name)), len * g.beatSecs, { vel: vel * (0.9 + random() * 0.15), bright: 0.45 }),
          g.at(bar, beat) + i * 0.01 * SR + human(),
          {
            gain: 0.1,
            pan: -0.35 + i * 0.25,
            send: 0.3,
          },
        )
      })
    }
    for (const [beat, name, len] of TUNE[bar] ?? []) {
      const f = midiHz(note(name))
      const at = g.at(bar, beat) + human()
      loop.add(keys(f, len * g.beatSecs, { vel: 0.6 + random() * 0.1, bright: 0.5 }), at, {
        gain: 0.17,
        pan: 0.3,
        send: 0.35,
      })
      loop.add(keys(f * 2, len * g.beatSecs, { vel: 0.3, bright: 0.3 }), at, {
        gain: 0.04,
        pan: 0.3,
        send: 0.5,
      })
    }
    // Brushes: a sweep through each half bar, taps on two and four, a feathered kick.
    for (const half of [0, 2]) {
      loop.add(brush(random, { vel: 0.35, swish: g.beatSecs * 2.1 }), g.at(bar, half) - 0.05 * SR, {
        gain: 0.3,
        pan: -0.2,
        send: 0.15,
      })
    }
    for (const beat of [1, 3]) {
      loop.add(brush(random, { vel: 0.55 + random() * 0.1 }), g.at(bar, beat) + human(), {
        gain: 0.3,
        pan: -0.1,
        send: 0.15,
      })
    }
    if (bar % 4 === 3)
      loop.add(brush(random, { vel: 0.3 }), g.at(bar, 3.5) + human(), { gain: 0.3, pan: -0.1, send: 0.15 })
    for (const beat of [0, 2])
      loop.add(softKick(random, { vel: 0.5 }), g.at(bar, beat), { gain: 0.35, send: 0.02 })
  })
  const mix = loop.finish({
    reverb: { room: 0.75, damp: 0.55, size: 0.85, preDelay: 0.02 },
    wet: 0.3,
    lowCut: 38,
    highCut: 9000,
    tone: [{ type: 'peak', freq: 2500, q: 0.8, gain: -2 }],
  })
  // Every voice lands on the first downbeat, and the bar before it dies away into a lull: with the
  // loop point on the downbeat, the loop ended 12 dB quieter than it began, and each restart was heard.
  // The file starts 120 ms early, in that lull, before the brushes' first sweep begins, so the loop
  // ends and begins at one level.
  return rotate(mix, secs(0.12))
}
