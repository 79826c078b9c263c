import { animate, type AnimationPlaybackControls, motionValue } from 'motion'
import { type ReactNode, useEffect, useState } from 'react'
import { InheritedMouse, type MousePosition, type MouseSource, sweepPointer } from '../core/mouse'
import { sineEaseInOutPoints } from './curves'

export const sweepSeconds = 7

// The sweep as a pointer source: one motion value runs 0 → 1 → 0 for ever on the frame clock, and each
// frame hands the listeners the pointer worked out from it and the current window size. Nothing here
// touches React: a frame of the sweep costs the listeners' transform writes and nothing else.
export class SweepSource implements MouseSource {
  readonly progress = motionValue(0)
  private readonly _listeners = new Set<(position: MousePosition) => void>()
  private _width = 0
  private _height = 0
  private _position: MousePosition = { x: 0, y: 0 }

  constructor() {
    this._measure()
    this.progress.on('change', (v) => {
      this._position = sweepPointer(v, this._width, this._height)
      for (const listener of this._listeners) listener(this._position)
    })
  }

  private _measure(): void {
    if (typeof window === 'undefined') return
    this._width = window.innerWidth
    this._height = window.innerHeight
    this._position = sweepPointer(this.progress.get(), this._width, this._height)
  }

  get(): MousePosition {
    return this._position
  }

  onChange(listener: (position: MousePosition) => void): () => void {
    const entry = (position: MousePosition) => listener(position)
    this._listeners.add(entry)
    return () => {
      this._listeners.delete(entry)
    }
  }

  // Runs the sweep from the left edge until the returned undo.
  start(): () => void {
    const onResize = () => this._measure()
    window.addEventListener('resize', onResize)
    this._measure()
    const controls: AnimationPlaybackControls = animate(this.progress, [0, 1], {
      duration: sweepSeconds,
      ease: [...sineEaseInOutPoints],
      repeat: Infinity,
      repeatType: 'reverse',
    })
    return () => {
      window.removeEventListener('resize', onResize)
      controls.stop()
    }
  }
}

// Provides the simulated pointer to the picture layers. Its child is passed through unchanged, so the
// sweep never re-renders anything.
export function ParralaxHandler({ children }: { children?: ReactNode }) {
  const [source] = useState(() => new SweepSource())
  useEffect(() => source.start(), [source])
  return <InheritedMouse.Provider value={source}>{children}</InheritedMouse.Provider>
}
