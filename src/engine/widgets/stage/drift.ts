import { createContext, type RefObject, useContext, useLayoutEffect } from 'react'
import { type MousePosition, sweepPointer } from '../../core/mouse'
import type { Offset } from '../../core/character'
import { type DriftScheduler, driftGrid, driftSteps, shiftTransform, snapShift } from './drift-steps'
import type { ScreenSize } from '../screen'
import { useMouse } from '../inherited'
import { useReducedMotion } from '../motion'

// The drift scheduler of the nearest parallax handler, or none where the sweep is not on a fixed clock.
export const DriftContext = createContext<DriftScheduler | null>(null)

// Makes the element follow the pointer, shifted by what `shiftAt` gives for a pointer position.
// On a clocked sweep the element moves by the handler's drift scheduler, a device pixel at a time, so a
// still moment costs nothing: each step is one transform write on a layer of its own, which the
// compositor moves without drawing it again. Without a clock each pointer change writes the transform. A
// frozen element keeps the place it had at that moment. Where the player asked for reduced motion the
// element holds still where a pointer in the middle of the screen puts it, which shifts it by nothing.
export function useDrift(
  element: RefObject<HTMLElement | null>,
  screen: ScreenSize,
  shiftAt: (pointer: MousePosition) => Offset,
  frozen = false,
): void {
  const mouse = useMouse()
  const scheduler = useContext(DriftContext)
  const still = useReducedMotion()
  useLayoutEffect(() => {
    const node = element.current
    if (!node) return
    if (still) {
      node.style.transform = shiftTransform(shiftAt({ x: screen.width / 2, y: screen.height / 2 }))
      return
    }
    const timing = mouse.timing
    const grid = driftGrid(typeof window === 'undefined' ? 1 : window.devicePixelRatio)
    if (frozen) {
      // Where the drift left it; an element frozen from the start stands where the pointer is now.
      if (!node.style.transform) node.style.transform = shiftTransform(snapShift(shiftAt(mouse.get()), grid))
      return
    }
    if (!timing || !scheduler) {
      node.style.transform = shiftTransform(shiftAt(mouse.get()))
      return mouse.onChange((pointer) => {
        node.style.transform = shiftTransform(shiftAt(pointer))
      })
    }
    const steps = driftSteps(
      (time) => shiftAt(sweepPointer(timing.progressAt(timing.origin + time), screen.width, screen.height)),
      timing.legMs,
      grid,
    )
    return scheduler.add((transform) => {
      node.style.transform = transform
    }, steps)
  }, [element, mouse, scheduler, screen, shiftAt, frozen, still])
}
