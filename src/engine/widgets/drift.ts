import { type RefObject, useLayoutEffect } from 'react'
import { type MousePosition, sweepPointer } from '../core/mouse'
import type { ScreenSize } from './screen'
import { useMouse } from './inherited'
import { useReducedMotion } from './motion'

// Keyframes per leg of the sweep. Between them the compositor interpolates linearly; the drift is a few
// pixels at most, so the error is far below a hundredth of a pixel.
const samples = 56

// Makes the element follow the pointer with the transform that `transformAt` gives for a pointer position.
// On a clocked sweep the whole motion is one compositor animation in step with the sweep's clock, so a
// frame costs the main thread nothing; otherwise each pointer change writes the transform. A frozen
// element keeps the transform it had at that moment. Where the player asked for reduced motion the element
// holds still where a pointer in the middle of the screen puts it, which shifts it by nothing.
export function useDrift(
  element: RefObject<HTMLElement | null>,
  screen: ScreenSize,
  transformAt: (pointer: MousePosition) => string,
  frozen = false,
): void {
  const mouse = useMouse()
  const still = useReducedMotion()
  useLayoutEffect(() => {
    const node = element.current
    if (!node) return
    if (still) {
      node.style.transform = transformAt({ x: screen.width / 2, y: screen.height / 2 })
      return
    }
    const timing = mouse.timing
    if (!timing || typeof node.animate !== 'function') {
      node.style.transform = transformAt(mouse.get())
      if (frozen) return
      return mouse.onChange((pointer) => {
        node.style.transform = transformAt(pointer)
      })
    }
    const keyframes: Keyframe[] = []
    for (let index = 0; index <= samples; index++) {
      const leg = index / samples
      // The keyframes run over the leg's time; the eased progress at that time gives the pointer.
      const v = timing.progressAt(timing.origin + leg * timing.legMs)
      keyframes.push({ offset: leg, transform: transformAt(sweepPointer(v, screen.width, screen.height)) })
    }
    const animation = node.animate(keyframes, {
      duration: timing.legMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    })
    animation.startTime = timing.origin
    if (frozen) {
      // The transform of this moment, kept once the animation is gone.
      animation.pause()
      animation.commitStyles()
      animation.cancel()
      return
    }
    return () => animation.cancel()
  }, [element, mouse, screen, transformAt, frozen, still])
}
