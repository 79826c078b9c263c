import { frame, cancelFrame, motionValue } from 'motion'
import { type ReactNode, useEffect, useState } from 'react'
import type { Offset } from '../../core/character'
import { Emitter } from '../../core/emitter'
import { type MousePosition, type MouseSource, type SweepTiming, sweepPointer } from '../../core/mouse'
import type { ScreenSize } from '../screen'
import { sineEaseInOut } from '../curves'
import { DriftContext } from './drift'
import { DriftScheduler } from './drift-steps'
import { InheritedMouse, useNovelRunner } from '../inherited'

export const sweepMs = 7000

// How far a picture layer shifts for the pointer: away from it, right while it is on the left and down
// while it is high, by `factor` of the pointer's distance from the middle of the screen. The background
// moves by the story's parallax factor; sprites twice as far, so that they seem nearer.
export function _calculateParallax(pointer: MousePosition, screen: ScreenSize, factor: number): Offset {
  return {
    x: (screen.width / 2 - pointer.x) * factor,
    y: (screen.height / 2 - pointer.y) * factor,
  }
}

const now = () => (typeof performance === 'undefined' ? 0 : performance.now())

// Back and forth without end: 0 → 1 over one leg, 1 → 0 over the next, on the sine ease-in-out curve.
export function sweepProgress(elapsedMs: number, legMs: number = sweepMs): number {
  const phase = (((elapsedMs / legMs) % 2) + 2) % 2
  return sineEaseInOut(phase <= 1 ? phase : 2 - phase)
}

// The simulated pointer. Its motion is a fixed function of time, so the picture layers work out where
// their drift moves a device pixel and are moved only then, by one timer for them all. A view that
// wants the pointer itself frame by frame subscribes, and only then does `motion`'s frame loop run: it sets
// the progress value on each frame and hands the listeners the pointer for the current window size.
export class SweepSource implements MouseSource {
  readonly progress = motionValue(0)
  readonly timing: SweepTiming & { origin: number } = {
    origin: now(),
    legMs: sweepMs,
    progressAt: (time) => sweepProgress(time - this.timing.origin),
  }
  private readonly _positions = new Emitter<MousePosition>()
  private _width = 0
  private _height = 0

  constructor() {
    this._measure()
  }

  private readonly _tick = () => {
    this.progress.set(this.timing.progressAt(now()))
    this._positions.emit(this.get())
  }

  private _measure(): void {
    if (typeof window === 'undefined') return
    this._width = window.innerWidth
    this._height = window.innerHeight
  }

  get(): MousePosition {
    return sweepPointer(this.timing.progressAt(now()), this._width, this._height)
  }

  onChange(listener: (position: MousePosition) => void): () => void {
    if (this._positions.size === 0) frame.update(this._tick, true)
    const cancel = this._positions.subscribe(listener)
    return () => {
      cancel()
      if (this._positions.size === 0) cancelFrame(this._tick)
    }
  }

  // Starts the sweep at the left edge; the undo stops following the window's size.
  start(): () => void {
    const onResize = () => this._measure()
    window.addEventListener('resize', onResize)
    this._measure()
    this.timing.origin = now()
    return () => window.removeEventListener('resize', onResize)
  }
}

// Provides the simulated pointer to the picture layers, and the scheduler that moves them. Its child is
// passed through unchanged, so the sweep never re-renders anything.
export function ParralaxHandler({ children }: { children?: ReactNode }) {
  const { services, ports } = useNovelRunner()
  const { clock } = services
  const [source] = useState(() => new SweepSource())
  const [scheduler] = useState(
    () =>
      new DriftScheduler(
        { now, setTimeout: (callback, ms) => clock.setTimeout(callback, ms) },
        source.timing,
      ),
  )
  useEffect(() => source.start(), [source])
  // A hidden page shows nothing that moves; one that only lost focus still shows the drift.
  useEffect(
    () => ports.lifecycle.observe((state) => scheduler.setHidden(state === 'hidden')),
    [ports, scheduler],
  )
  return (
    <InheritedMouse.Provider value={source}>
      <DriftContext.Provider value={scheduler}>{children}</DriftContext.Provider>
    </InheritedMouse.Provider>
  )
}
