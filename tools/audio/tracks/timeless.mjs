/*
 * Renders a 48-second loop, twelve bars at one beat a second, by layering generated sounds into
 * one Loop and mixing them down. A drone and filtered noise run its full length, with ticks,
 * chords and tune notes placed over them at grid positions. One seeded random stream feeds the
 * noise, the jitter and the instruments in turn, so adding or moving a draw alters what is
 * generated after it. loop.finish comes last, once the layers are in.
 */
import { Loop, SR, note, midiHz, rng, loopNoise, filter } from '../synth.mjs'
import { grid, reed, tick, loopTone } from '../instruments.mjs'

// The kiosk's clock: one tick a second over a low D, and a reed organ remembering a hymn.
const g = grid({ bpm: 60, bars: 12 })

// Left hand per bar: [beat, notes, beats].
const CHORDS = [
  [[0, ['d3', 'f3', 'a3'], 4]],
  [[0, ['c3', 'f3', 'a3'], 4]],
  [[0, ['bb2', 'd3', 'f3'], 4]],
  [[0, ['a2', 'c#3', 'e3'], 4]],
  [[0, ['g2', 'bb2', 'd3'], 4]],
  [[0, ['f2', 'a2', 'd3'], 4]],
  [
    [0, ['e2', 'g2', 'bb2', 'd3'], 2],
    [2, ['a2', 'c#3', 'e3', 'g3'], 2],
  ],
  [[0, ['d3', 'f3', 'a3'], 4]],
  [[0, ['bb2', 'd3', 'f3'], 4]],
  [[0, ['g2', 'bb2', 'e3'], 4]],
  [
    [0, ['a2', 'd3', 'e3'], 2],
    [2, ['a2', 'c#3', 'e3'], 2],
  ],
  [
    [0, ['d3', 'f3', 'a3'], 3],
    [3, ['a2', 'c#3', 'e3'], 1],
  ],
]

// Right hand: a slow tune in two phrases, [bar, beat, note, beats].
const TUNE = [
  [0, 0, 'a4', 2],
  [0, 2, 'f4', 1],
  [0, 3, 'g4', 1],
  [1, 0, 'a4', 1.5],
  [1, 1.5, 'c5', 0.5],
  [1, 2, 'a4', 2],
  [2, 0, 'bb4', 2],
  [2, 2, 'a4', 1],
  [2, 3, 'g4', 1],
  [3, 0, 'e4', 3],
  [3, 3, 'a4', 1],
  [4, 0, 'd5', 2],
  [4, 2, 'bb4', 1],
  [4, 3, 'a4', 1],
  [5, 0, 'a4', 1.5],
  [5, 1.5, 'g4', 0.5],
  [5, 2, 'f4', 2],
  [6, 0, 'g4', 2],
  [6, 2, 'e4', 1],
  [6, 3, 'c#4', 1],
  [7, 0, 'd4', 4],
  [8, 0, 'f4', 1],
  [8, 1, 'bb4', 1],
  [8, 2, 'd5', 2],
  [9, 0, 'e5', 1.5],
  [9, 1.5, 'd5', 0.5],
  [9, 2, 'bb4', 2],
  [10, 0, 'a4', 2],
  [10, 2, 'g4', 1],
  [10, 3, 'e4', 1],
  [11, 0, 'f4', 2],
  [11, 2, 'e4', 1],
  [11, 3, 'c#4', 1],
]

export function render() {
  const loop = new Loop(g.length, { seed: 44 })
  const random = rng(44)
  const n = g.length
  // The drone holds for the whole loop, so its partials are whole cycles per loop.
  const d = midiHz(note('d2'))
  // Whole amCycles bring each partial's swell back to its starting level at the loop point. The
  // 1.002 partial lies about 0.15 Hz above the 73.4 Hz root, so the two beat roughly seven times
  // in 48 seconds.
  const drone = loopTone(n, d, [
    { ratio: 1, amp: 1, amCycles: 4, amDepth: 0.25, amPhase: 0 },
    { ratio: 2, amp: 0.5, amCycles: 6, amDepth: 0.4, amPhase: 1 },
    { ratio: 3, amp: 0.35, amCycles: 3, amDepth: 0.5, amPhase: 2 },
    { ratio: 4, amp: 0.12, amCycles: 5, amDepth: 0.6, amPhase: 3 },
    { ratio: 1.5, amp: 0.3, amCycles: 2, amDepth: 0.5, amPhase: 4 },
    { ratio: 1.002, amp: 0.5, amCycles: 3, amDepth: 0.3, amPhase: 5 },
  ])
  // The return value is dropped: filter changes drone in place, before it is mixed in.
  filter(drone, 'lowpass', 500, 0.6)
  loop.add(drone, 0, { gain: 0.07, send: 0.3 })
  // The room: a faint hum of the spit motor and street air.
  const room = loopNoise(n, random, (x) => filter(filter(x, 'lowpass', 900, 0.5), 'highpass', 120, 0.5))
  loop.add(room, 0, { gain: 0.015, send: 0.2 })
  for (let beat = 0; beat < 48; beat++) {
    // Beats run on past bar 0, so g.at(0, 47) has to mean the last beat of bar 11. Jitter stays
    // within 1 ms either way and can put the first tick just before the loop point.
    const at = g.at(0, beat) + (random() - 0.5) * 0.002 * SR
    loop.add(tick(random, { tock: beat % 2 === 1, vel: 0.5 + random() * 0.08 }), at, {
      gain: 0.3,
      pan: 0.45,
      send: 0.25,
    })
  }
  CHORDS.forEach((chords, bar) => {
    for (const [beat, notes, len] of chords) {
      notes.forEach((name, i) => {
        const voice = reed(midiHz(note(name)), len * g.beatSecs - 0.06, random, {
          vel: 0.55,
          attack: 0.12,
          release: 0.25,
        })
        // Notes enter 12 ms apart, lowest first, so a four-note chord spreads over 36 ms.
        loop.add(voice, g.at(bar, beat) + i * 0.012 * SR, { gain: 0.09, pan: -0.25, send: 0.35 })
      })
    }
  })
  for (const [bar, beat, name, len] of TUNE) {
    const voice = reed(midiHz(note(name)), len * g.beatSecs - 0.05, random, { vel: 0.75, attack: 0.08 })
    loop.add(voice, g.at(bar, beat) + (random() - 0.5) * 0.02 * SR, { gain: 0.13, pan: 0.1, send: 0.35 })
  }
  return loop.finish({
    reverb: { room: 0.8, damp: 0.6, size: 0.8, preDelay: 0.012 },
    wet: 0.32,
    lowCut: 40,
    highCut: 7500,
    tone: [{ type: 'peak', freq: 1100, q: 0.9, gain: 1.5 }],
  })
}
