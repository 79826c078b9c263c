// The simulated pointer. Its position changes on every animation frame, so it is handed down as a
// subscribable value that views read in their own frame callbacks, never as React state.
export interface MousePosition {
  readonly x: number
  readonly y: number
}

// The sweep's clock, for views that work their drift out ahead instead of following the pointer frame by
// frame: the sweep runs 0 → 1 in legMs from origin (the host's monotonic clock, in milliseconds), then
// back, for ever.
export interface SweepTiming {
  readonly origin: number
  readonly legMs: number
  // The eased progress v of the sweep at the given document timeline time.
  progressAt(time: number): number
}

export interface MouseSource {
  get(): MousePosition
  // Called on every frame the pointer moves. Returns the undo.
  onChange(listener: (position: MousePosition) => void): () => void
  // How the pointer moves, when it moves by a fixed clock; null for a pointer that does not.
  readonly timing: SweepTiming | null
}

// Where the sweep puts the pointer at progress v (0 to 1) on a screen of width w and height h: along half
// a sine wave from the middle of the left edge over the middle of the top edge to the middle of the right.
export function sweepPointer(v: number, width: number, height: number): MousePosition {
  return { x: width * v, y: height / 2 - Math.sin(Math.PI * v) * (height / 2) }
}
