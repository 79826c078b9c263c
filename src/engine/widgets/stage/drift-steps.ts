import type { Offset } from '../../core/character'
import type { Cancel } from '../../core/ports'
import type { SweepTiming } from '../../core/mouse'

// Points per leg of the sweep at which the drift is looked at: one every 14 ms over a 7 s leg, far closer
// than two device pixels of the drift ever come.
const samples = 512

// The transform that shifts a layer by `shift`, in CSS pixels.
export function shiftTransform({ x, y }: Offset): string {
  return `translate3d(${x}px, ${y}px, 0)`
}

// The shift rounded to the grid, `grid` steps per CSS pixel, so that a picture only ever moves by a
// whole step and stands still in between.
export function snapShift({ x, y }: Offset, grid: number): Offset {
  const steps = grid > 0 ? grid : 1
  const snap = (value: number) => {
    const snapped = Math.round(value * steps) / steps
    return Object.is(snapped, -0) ? 0 : snapped
  }
  return { x: snap(x), y: snap(y) }
}

// The grid a drift is snapped to, in steps per CSS pixel. On a plain screen a step is one device pixel.
// On a dense one a device pixel is too small a step to see, and every step costs the compositor a frame
// of the whole screen: there the drift steps by about one CSS pixel, still on whole device pixels (three
// on a 3× phone), a third of the frames for the same motion.
export function driftGrid(pixelRatio: number): number {
  if (!(pixelRatio > 0)) return 1
  return pixelRatio >= 1.5 ? pixelRatio / Math.round(pixelRatio) : pixelRatio
}

// One snapped position of a drift, held from `at` (milliseconds into the sweep's period) until the next:
// its shift in CSS pixels, and the transform that makes it.
export interface DriftStep {
  readonly at: number
  readonly x: number
  readonly y: number
  readonly transform: string
}

// The drift over one whole period of the sweep, given its shift along the leg there: the moments at
// which its snapped position changes, the first at the start of the period. The way back is the way
// there in reverse, so a change at time a there comes back at time period − a. Only the steps get a
// transform of their own, so working out a period costs a few hundred roundings.
export function driftSteps(shiftAt: (time: number) => Offset, legMs: number, grid: number): DriftStep[] {
  const there: DriftStep[] = []
  for (let index = 0; index < samples; index++) {
    const at = (index / samples) * legMs
    const { x, y } = snapShift(shiftAt(at), grid)
    const last = there.at(-1)
    if (!last || last.x !== x || last.y !== y) there.push({ at, x, y, transform: shiftTransform({ x, y }) })
  }
  const back: DriftStep[] = []
  for (let index = there.length - 1; index > 0; index--)
    back.push({ ...there[index - 1]!, at: 2 * legMs - there[index]!.at })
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
  // The step on screen, and the moment on the sweep's clock from which it holds: a moment still to come
  // when the step was drawn early, with others.
  shown: DriftStep | null
  shownFrom: number
}

export interface DriftClock {
  // A monotonic time in milliseconds, on the sweep's own clock.
  now(): number
  setTimeout(callback: () => void, ms: number): Cancel
}

// How far past a due step the others are looked at: steps that fall this close after it are drawn with
// it, in one frame, since every frame costs the compositor the area that moved and the page a commit,
// however little moved. The drift's path is a fixed function of time, so drawing a step this much early
// only moves its phase. A layer still moves by one step along each axis in a wake, never two at once, so
// a wake gathers the other layers' steps and the other axis's, and a layer at its fastest keeps a wake
// for each of its steps.
export const gatherMs = 500

// Whether showing `next` after `from`, where this wake has already moved the layer to `moved`, keeps the
// layer within one step of `from` along each axis.
function withinOneStep(from: DriftStep, moved: DriftStep, next: DriftStep): boolean {
  return (moved.x === from.x || next.x === moved.x) && (moved.y === from.y || next.y === moved.y)
}

// Moves every drifting layer of a run from one timer: it wakes only when a layer's snapped position is
// due to change, writes the new transforms, and sleeps until the next change. Between changes nothing
// runs and the compositor has nothing to draw; changes close together share one wake and one frame.
// While the page is hidden the timer stops; it catches up when the page shows again.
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
    const track: Track = { show, steps, shown: null, shownFrom: -Infinity }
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

  // The first change of the track's snapped position after `time`: when, and to which step; none for a
  // drift that never moves.
  private _nextChange(track: Track, time: number): { at: number; step: DriftStep } | null {
    const { steps } = track
    if (steps.length < 2) return null
    const phase = this._phase(time)
    const index = stepIndexAt(steps, phase)
    const here = steps[index]!.transform
    const start = time - phase
    for (let ahead = 1; ahead <= steps.length; ahead++) {
      const next = index + ahead
      const step = steps[next % steps.length]!
      if (step.transform === here) continue
      return { at: start + Math.floor(next / steps.length) * this.periodMs + step.at, step }
    }
    return null
  }

  private readonly _wake = () => {
    this._sleep()
    if (this._hidden || this._tracks.size === 0) return
    const now = this._clock.now()
    const horizon = now + gatherMs
    let next = Infinity
    for (const track of this._tracks) {
      const from = track.shown
      // Where the layer stands now, unless a step to come is already on screen.
      let at = Math.max(now, track.shownFrom)
      let step = track.steps[stepIndexAt(track.steps, this._phase(at))]!
      let change = this._nextChange(track, at)
      while (change && change.at <= horizon && (!from || withinOneStep(from, step, change.step))) {
        ;({ at, step } = change)
        change = this._nextChange(track, at)
      }
      track.shownFrom = at
      if (step.transform !== from?.transform) {
        track.shown = step
        track.show(step.transform)
      }
      if (change) next = Math.min(next, change.at)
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
