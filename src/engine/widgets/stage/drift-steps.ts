import type { Cancel } from '../../core/ports'
import type { SweepTiming } from '../../core/mouse'

// Points per leg of the sweep at which the drift is looked at: one every 14 ms over a 7 s leg, far closer
// than two device pixels of the drift ever come.
const samples = 512

const translation = /translate3d\(\s*(-?[\d.e+-]+)px\s*,\s*(-?[\d.e+-]+)px/

// The transform with its shift rounded to whole device pixels, so that a picture only ever moves by a
// whole pixel and stands still in between.
export function snapTransform(transform: string, pixelRatio: number): string {
  const ratio = pixelRatio > 0 ? pixelRatio : 1
  const snap = (value: string) => {
    const snapped = Math.round(Number(value) * ratio) / ratio
    return String(Object.is(snapped, -0) ? 0 : snapped)
  }
  return transform.replace(translation, (_, x: string, y: string) => `translate3d(${snap(x)}px, ${snap(y)}px`)
}

// The grid a drift is snapped to, in steps per CSS pixel. On a plain screen a step is one device pixel.
// On a dense one a device pixel is too small a step to see, and every step costs the compositor a frame
// of the whole screen: there the drift steps by about one CSS pixel, still on whole device pixels (three
// on a 3× phone), a third of the frames for the same motion.
export function driftGrid(pixelRatio: number): number {
  if (!(pixelRatio > 0)) return 1
  return pixelRatio >= 1.5 ? pixelRatio / Math.round(pixelRatio) : pixelRatio
}

// One snapped position of a drift, held from `at` (milliseconds into the sweep's period) until the next.
export interface DriftStep {
  readonly at: number
  readonly transform: string
}

// The drift over one whole period of the sweep, given its path over the leg there: the moments at which
// its snapped position changes, the first at the start of the period. The way back is the way there in
// reverse, so a change at time a there comes back at time period − a.
export function driftSteps(
  positionAt: (time: number) => string,
  legMs: number,
  pixelRatio: number,
): DriftStep[] {
  const there: DriftStep[] = []
  for (let index = 0; index < samples; index++) {
    const at = (index / samples) * legMs
    const transform = snapTransform(positionAt(at), pixelRatio)
    if (there.length === 0 || there.at(-1)!.transform !== transform) there.push({ at, transform })
  }
  const back: DriftStep[] = []
  for (let index = there.length - 1; index > 0; index--)
    back.push({ at: 2 * legMs - there[index]!.at, transform: there[index - 1]!.transform })
  return [...there, ...back]
}

// Where a drift stands at `phase` milliseconds into its period: the index of its step.
function stepIndexAt(steps: readonly DriftStep[], phase: number): number {
  let low = 0
  let high = steps.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (steps[middle]!.at <= phase) low = middle
    else high = middle - 1
  }
  return low
}

// Where a drift's position goes: a layer's style.
export type DriftTarget = (transform: string) => void

interface Track {
  readonly show: DriftTarget
  readonly steps: readonly DriftStep[]
  shown: string | null
}

export interface DriftClock {
  // A monotonic time in milliseconds, on the sweep's own clock.
  now(): number
  setTimeout(callback: () => void, ms: number): Cancel
}

// How far past a due step the others are looked at: steps that fall this close after it are drawn with
// it, in one frame. The drift's path is a fixed function of time, so drawing a step this much early only
// moves its phase. Each layer moves one device pixel at a time, except where its own steps come closer
// than this (a sprite at its fastest on a dense or a very wide screen): two of them are then drawn as one
// jump of two device pixels, in one frame instead of two.
export const gatherMs = 200

// Moves every drifting layer of a run from one timer: it wakes only when a layer's snapped position
// changes, writes the new transforms, and sleeps until the next change. Between changes nothing runs and
// the compositor has nothing to draw; changes close together share one wake and one frame. While the page
// is hidden the timer stops; it catches up when the page shows again.
export class DriftScheduler {
  private readonly _tracks = new Set<Track>()
  private _cancel: Cancel | null = null
  private _hidden = false

  constructor(
    private readonly _clock: DriftClock,
    private readonly _timing: Pick<SweepTiming, 'origin' | 'legMs'>,
  ) {}

  get periodMs(): number {
    return 2 * this._timing.legMs
  }

  // Starts moving a layer along `steps`, shown at once where it stands now; the undo stops it there.
  add(show: DriftTarget, steps: readonly DriftStep[]): Cancel {
    const track: Track = { show, steps, shown: null }
    this._tracks.add(track)
    this._wake()
    return () => {
      this._tracks.delete(track)
      if (this._tracks.size === 0) this._sleep()
    }
  }

  // The page was hidden (true) or shown again (false).
  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return
    this._hidden = hidden
    if (hidden) this._sleep()
    else this._wake()
  }

  private _phase(time: number): number {
    const period = this.periodMs
    return (((time - this._timing.origin) % period) + period) % period
  }

  // The first time after `time` at which the track's snapped position differs from the one at `time`.
  private _nextChange(track: Track, time: number): number {
    const { steps } = track
    if (steps.length < 2) return Infinity
    const phase = this._phase(time)
    const index = stepIndexAt(steps, phase)
    const here = steps[index]!.transform
    const start = time - phase
    for (let ahead = 1; ahead <= steps.length; ahead++) {
      const next = index + ahead
      const step = steps[next % steps.length]!
      if (step.transform === here) continue
      return start + Math.floor(next / steps.length) * this.periodMs + step.at
    }
    return Infinity
  }

  private readonly _wake = () => {
    this._sleep()
    if (this._hidden || this._tracks.size === 0) return
    const horizon = this._clock.now() + gatherMs
    let next = Infinity
    for (const track of this._tracks) {
      const transform = track.steps[stepIndexAt(track.steps, this._phase(horizon))]!.transform
      if (transform !== track.shown) {
        track.shown = transform
        track.show(transform)
      }
      next = Math.min(next, this._nextChange(track, horizon))
    }
    if (next === Infinity) return
    // Woken at the next change, the scheduler draws it and whatever follows within the gathering time.
    this._cancel = this._clock.setTimeout(this._wake, Math.max(0, next - this._clock.now()))
  }

  private _sleep(): void {
    this._cancel?.()
    this._cancel = null
  }
}
