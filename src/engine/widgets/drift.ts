import { type RefObject, useLayoutEffect } from 'react'
import { type MousePosition, sweepPointer } from '../core/mouse'
import type { ScreenSize } from './screen'
import { useMouse } from './inherited'
import { useReducedMotion } from './motion'

// Points per leg of the sweep at which the drift is looked at; far more than the drift has device pixels.
const samples = 2048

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

// The drift over one leg as keyframes that hold each snapped position until the next one: the compositor
// then has a new frame to draw only when the picture moves a device pixel, a few times a second, instead
// of at every refresh of the screen.
export function driftKeyframes(positionAt: (leg: number) => string, pixelRatio: number): Keyframe[] {
  const keyframes: Keyframe[] = []
  let last: string | null = null
  for (let index = 0; index <= samples; index++) {
    const leg = index / samples
    const transform = snapTransform(positionAt(leg), pixelRatio)
    if (transform === last && index < samples) continue
    keyframes.push({ offset: leg, transform, easing: 'steps(1, end)' })
    last = transform
  }
  return keyframes
}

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
    // The keyframes run over the leg's time; the eased progress at that time gives the pointer.
    const keyframes = driftKeyframes((leg) => {
      const v = timing.progressAt(timing.origin + leg * timing.legMs)
      return transformAt(sweepPointer(v, screen.width, screen.height))
    }, window.devicePixelRatio)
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
