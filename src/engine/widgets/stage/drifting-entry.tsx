import { useCallback, useRef } from 'react'
import type { MousePosition } from '../../core/mouse'
import { useDrift } from './drift'
import { _calculateParallax } from './parallax'
import { renderView } from './picture'
import type { ScreenSize } from '../screen'
import { type FadeCurves, type SwitcherEntry, useFade } from './switcher'

// The classes of the box that fades and of the box inside it that drifts.
export interface DriftingClasses {
  readonly faded: string
  readonly shifted: string
}

interface DriftingEntryProps {
  entry: SwitcherEntry
  screen: ScreenSize
  factor: number
  fade: FadeCurves
  classes: DriftingClasses
  // A frozen entry keeps the shift it has.
  frozen: boolean
  onGone: (id: number) => void
}

// One view of a switcher: it fades in or out on the given curves, and inside the fade it drifts against
// the pointer by the given factor.
export function DriftingEntry({ entry, screen, factor, fade, classes, frozen, onGone }: DriftingEntryProps) {
  const faded = useRef<HTMLDivElement>(null)
  const shifted = useRef<HTMLDivElement>(null)
  useFade(faded, entry, fade, onGone)
  const shiftAt = useCallback(
    (pointer: MousePosition) => _calculateParallax(pointer, screen, factor),
    [screen, factor],
  )
  useDrift(shifted, screen, shiftAt, frozen)
  return (
    <div ref={faded} className={classes.faded}>
      <div ref={shifted} className={classes.shifted}>
        {renderView(entry.view)}
      </div>
    </div>
  )
}
