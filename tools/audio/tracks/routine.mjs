import { Loop, SR, note, midiHz, rng, rotate, secs } from '../synth.mjs'
import { grid, keys, kalimba, mutedBass, softKick, rim, shaker } from '../instruments.mjs'

// A morning in G: AA'BA'' over sixteen bars, soft keys comping, a kalimba tune, an easy beat.
const g = grid({ bpm: 96, bars: 16 })

// One chord per bar or two per bar: [root for the bass, voicing for the keys].
const HARMONY = [
  [['g2', ['b3', 'd4', 'g4']]],
  [['e2', ['b3', 'd4', 'g4']]],
  [['c2', ['b3', 'e4', 'g4']]],
  [
    ['d2', ['a3', 'd4', 'g4']],
    ['d2', ['a3', 'd4', 'f#4']],
  ],
  [['g2', ['b3', 'd4', 'g4']]],
  [['b1', ['a3', 'd4', 'f#4']]],
  [['c2', ['b3', 'e4', 'g4']]],
  [['d2', ['a3', 'c4', 'f#4']]],
  [['e2', ['g3', 'b3', 'd4']]],
  [['c2', ['g3', 'b3', 'e4']]],
  [['a1', ['g3', 'c4', 'e4']]],
  [['d2', ['f#3', 'a3', 'd4']]],
  [['b1', ['b3', 'd4', 'g4']]],
  [['c2', ['d4', 'e4', 'g4']]],
  [
    ['a1', ['g3', 'c4', 'e4']],
    ['d2', ['a3', 'c4', 'f#4']],
  ],
  [['g2', ['b3', 'd4', 'g4']]],
]

// Per bar: [beat, note, beats].
const TUNE = [
  [
    [0, 'b4', 1],
    [1, 'd5', 0.5],
    [1.5, 'g5', 1.5],
    [3, 'f#5', 0.5],
    [3.5, 'e5', 0.5],
  ],
  [
    [0, 'd5', 1.5],
    [1.5, 'b4', 0.5],
    [2, 'e5', 2],
  ],
  [
    [0, 'e5', 0.5],
    [0.5, 'd5', 0.5],
    [1, 'c5', 1],
    [2, 'e5', 1],
    [3, 'g5', 1],
  ],
  [
    [0, 'f#5', 2],
    [2.5, 'a4', 0.5],
    [3, 'd5', 1],
  ],
  [
    [0, 'b4', 1],
    [1, 'd5', 0.5],
    [1.5, 'g5', 1.5],
    [3, 'a5', 0.5],
    [3.5, 'g5', 0.5],
  ],
  [
    [0, 'f#5', 1.5],
    [1.5, 'd5', 0.5],
    [2, 'b4', 2],
  ],
  [
    [0, 'c5', 0.5],
    [0.5, 'e5', 0.5],
    [1, 'g5', 1],
    [2, 'b5', 1],
    [3, 'a5', 1],
  ],
  [
    [0, 'a5', 1],
    [1, 'f#5', 1],
    [2, 'd5', 2],
  ],
  [
    [0, 'g5', 0.5],
    [0.5, 'f#5', 0.5],
    [1, 'e5', 2],
    [3, 'b4', 1],
  ],
  [
    [0, 'e5', 1.5],
    [1.5, 'g5', 0.5],
    [2, 'e5', 1],
    [3, 'd5', 1],
  ],
  [
    [0, 'c5', 1],
    [1, 'e5', 1],
    [2, 'a5', 1.5],
    [3.5, 'g5', 0.5],
  ],
  [
    [0, 'f#5', 2],
    [2, 'e5', 1],
    [3, 'd5', 1],
  ],
  [
    [0, 'b4', 1],
    [1, 'd5', 0.5],
    [1.5, 'g5', 1.5],
    [3, 'f#5', 0.5],
    [3.5, 'g5', 0.5],
  ],
  [
    [0, 'a5', 1.5],
    [1.5, 'g5', 0.5],
    [2, 'e5', 2],
  ],
  [
    [0, 'c5', 1],
    [1, 'e5', 1],
    [2, 'f#5', 1],
    [3, 'a5', 1],
  ],
  [
    [0, 'g5', 2],
    [2.5, 'g4', 0.5],
    [3, 'a4', 0.5],
    [3.5, 'c5', 0.5],
  ],
]

// Keys comping rhythm within a bar: [beat, velocity, beats held].
const COMP = [
  [0, 0.7, 1.4],
  [1.5, 0.45, 0.9],
  [2.5, 0.55, 1.4],
]

export function render() {
  const loop = new Loop(g.length, { seed: 22 })
  const random = rng(22)
  const human = () => (random() - 0.5) * 0.012 * SR
  HARMONY.forEach((chords, bar) => {
    chords.forEach(([root, voicing], half) => {
      const span = chords.length === 1 ? 4 : 2
      const from = half * 2
      for (const [beat, vel, len] of COMP) {
        if (beat < from || beat >= from + span) continue
        voicing.forEach((name, i) => {
          const v = vel * (0.85 + random() * 0.2)
          const at = g.at(bar, beat) + i * 0.006 * SR + human()
          loop.add(keys(midiHz(note(name)), len * g.beatSecs, { vel: v, bright: 0.7 }), at, {
            gain: 0.11,
            pan: -0.25 + i * 0.2,
            send: 0.25,
          })
        })
      }
      // Bass: root on the first beat, a fifth or the root again on the third.
      const r = note(root)
      const notes =
        span === 4
          ? [
              [0, r, 1.6],
              [2, bar % 2 ? r + 7 : r, 1.2],
              [3.5, r + 12, 0.4],
            ]
          : [[0, r, 1.6]]
      for (const [beat, m, len] of notes) {
        loop.add(
          mutedBass(midiHz(m), len * g.beatSecs, random, { vel: 0.8 }),
          g.at(bar, from + beat) + human(),
          {
            gain: 0.42,
            send: 0.05,
          },
        )
      }
    })
    TUNE[bar].forEach(([beat, name, len]) => {
      const f = midiHz(note(name))
      const vel = (beat % 1 === 0 ? 0.8 : 0.65) * (0.9 + random() * 0.15)
      const at = g.at(bar, beat) + human()
      const dur = Math.max(0.6, len * g.beatSecs + 0.4)
      loop.add(kalimba(f, dur, { vel, seed: bar * 8 + beat * 2 }), at, { gain: 0.24, pan: 0.15, send: 0.3 })
      loop.add(kalimba(f, dur, { vel: vel * 0.4, seed: bar * 8 + beat * 2 + 1 }), at + g.beat * 0.75, {
        gain: 0.2,
        pan: -0.4,
        send: 0.5,
      })
    })
    // Drums: the bridge (bars 8-11) thins out, the last bar turns over into the first.
    const bridge = bar >= 8 && bar < 12
    for (const beat of bridge ? [0] : bar % 4 === 3 ? [0, 2, 2.5] : [0, 2]) {
      loop.add(softKick(random, { vel: 0.85 }), g.at(bar, beat), { gain: 0.5, send: 0.02 })
    }
    for (const beat of bar === 15 ? [1, 3, 3.5] : [1, 3]) {
      loop.add(rim(random, { vel: beat === 3.5 ? 0.35 : 0.5 }), g.at(bar, beat) + human(), {
        gain: 0.28,
        pan: 0.1,
        send: 0.2,
      })
    }
    for (let e = 0; e < 8; e++) {
      const vel = (e % 2 ? 0.28 : 0.45) * (0.85 + random() * 0.3)
      loop.add(shaker(random, { vel }), g.at(bar, e / 2) + human(), {
        gain: bridge ? 0.18 : 0.26,
        pan: -0.3,
        send: 0.1,
      })
    }
  })
  const mix = loop.finish({
    reverb: { room: 0.78, damp: 0.45, size: 0.9, preDelay: 0.015 },
    wet: 0.35,
    lowCut: 40,
    highCut: 14000,
  })
  // Kick, bass, chord and tune all land on the first downbeat. The encoder codes the end of
  // the file and its start separately, and its noise differs most on a sharp onset: with the
  // loop point right on the downbeat, the decoded seam stepped further than anything within
  // 10 ms of it. The file therefore starts 75 ms early, in the lull before the downbeat.
  return rotate(mix, secs(0.075))
}
