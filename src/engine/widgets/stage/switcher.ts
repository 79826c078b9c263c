import { cancelFrame, frame, frameData, motionValue, type MotionValue } from 'motion'
import { type RefObject, useCallback, useLayoutEffect, useState } from 'react'
import type { View } from '../../core/view'
import type { Easing } from '../curves'

export interface SwitcherEntry {
  readonly id: number
  readonly view: View
  // Fading out, to be dropped when the fade ends.
  readonly leaving: boolean
  // Fading in; false for the first view, which shows at once.
  readonly fadesIn: boolean
}

interface SwitcherState {
  readonly given: View
  readonly entries: readonly SwitcherEntry[]
  readonly nextId: number
}

// The views of a cross-fade switcher for the given view. A view that `keepsPlace` of the current one
// takes its entry at once; any other starts a fade: every entry still on screen leaves, from wherever its
// own fade stands, and the new one comes in over them.
export function useSwitcher(
  view: View,
  keepsPlace: (shown: View, next: View) => boolean,
): [readonly SwitcherEntry[], (id: number) => void] {
  const [state, setState] = useState<SwitcherState>(() => ({
    given: view,
    entries: [{ id: 0, view, leaving: false, fadesIn: false }],
    nextId: 1,
  }))
  let current = state
  if (state.given !== view) {
    current = switchTo(state, view, keepsPlace)
    // Adjusting state while rendering: React renders again at once, before any child sees the old one.
    setState(current)
  }
  const remove = useCallback((id: number) => {
    setState((previous) => ({ ...previous, entries: previous.entries.filter((entry) => entry.id !== id) }))
  }, [])
  return [current.entries, remove]
}

function switchTo(
  state: SwitcherState,
  view: View,
  keepsPlace: (shown: View, next: View) => boolean,
): SwitcherState {
  const top = state.entries.findLast((entry) => !entry.leaving)
  if (top && keepsPlace(top.view, view)) {
    return {
      ...state,
      given: view,
      entries: state.entries.map((entry) => (entry === top ? { ...entry, view } : entry)),
    }
  }
  return {
    given: view,
    entries: [
      ...state.entries.map((entry) => (entry.leaving ? entry : { ...entry, leaving: true })),
      { id: state.nextId, view, leaving: false, fadesIn: true },
    ],
    nextId: state.nextId + 1,
  }
}

export interface FadeCurves {
  readonly durationMs: number
  readonly in: Easing
  readonly out: Easing
}

// Drives one entry's opacity: its own progress t runs linearly to 1 while it comes in and back to 0 when
// it leaves, and the opacity is the incoming curve of t, or the outgoing one while leaving. The element's
// style is written directly, a frame at a time, with no React render.
export function useFade(
  element: RefObject<HTMLElement | null>,
  entry: SwitcherEntry,
  curves: FadeCurves,
  onGone: (id: number) => void,
): void {
  const [progress] = useState<MotionValue<number>>(() => motionValue(entry.fadesIn ? 0 : 1))
  const { leaving, id } = entry
  useLayoutEffect(() => {
    const node = element.current
    if (!node) return
    const curve = leaving ? curves.out : curves.in
    const paint = (t: number) => {
      node.style.opacity = String(t <= 0 ? 0 : t >= 1 ? 1 : curve(t))
    }
    paint(progress.get())
    const stopPainting = progress.on('change', paint)
    const target = leaving ? 0 : 1
    const distance = Math.abs(target - progress.get())
    if (distance === 0) {
      if (leaving) onGone(id)
      return stopPainting
    }
    // A linear run of the progress on motion's frame clock; the curve is applied when painting.
    const from = progress.get()
    const duration = curves.durationMs * distance
    let start: number | null = null
    const step = () => {
      start ??= frameData.timestamp
      const done = Math.min(1, (frameData.timestamp - start) / duration)
      progress.set(from + (target - from) * done)
      if (done < 1) return
      cancelFrame(step)
      if (leaving) onGone(id)
    }
    frame.update(step, true)
    return () => {
      stopPainting()
      cancelFrame(step)
    }
  }, [element, progress, leaving, id, curves, onGone])
}
