import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from 'react'
import type { Cancel } from '../core/ports'
import { type MousePosition, sweepPointer } from '../core/mouse'
import { type DriftScheduler, driftSteps, snapTransform } from './drift-steps'
import type { DriftPainter, PaintedLayer } from './drift-painter'
import type { ScreenSize } from './screen'
import { useMouse } from './inherited'
import { useReducedMotion } from './motion'

// The drift scheduler of the nearest parallax handler, or none where the sweep is not on a fixed clock;
// and its painter, where this browser can draw the pictures from a worker.
export interface Drift {
  readonly scheduler: DriftScheduler
  readonly painter: DriftPainter | null
}

export const DriftContext = createContext<Drift | null>(null)

export interface DriftOptions {
  // Holds the element where it stands now.
  readonly frozen?: boolean
  // The element is a backdrop that covers what lies below it, so its canvas needs no transparency.
  readonly opaque?: boolean
}

// Makes the element follow the pointer with the transform that `transformAt` gives for a pointer position.
// On a clocked sweep the element moves by the handler's drift scheduler, a device pixel at a time, so a
// still moment costs nothing. Where the handler has a painter, a picture in the element is drawn and moved
// by it instead, off the page's main thread; the page moves the element until the painter shows it, and
// for good where it cannot. Without a clock each pointer change writes the transform. A frozen element
// keeps the place it had at that moment. Where the player asked for reduced motion the element holds still
// where a pointer in the middle of the screen puts it, which shifts it by nothing.
export function useDrift(
  element: RefObject<HTMLElement | null>,
  screen: ScreenSize,
  transformAt: (pointer: MousePosition) => string,
  { frozen = false, opaque = false }: DriftOptions = {},
): void {
  const mouse = useMouse()
  const drift = useContext(DriftContext)
  const still = useReducedMotion()
  const painted = useRef<PaintedLayer | null>(null)
  const painter = drift?.painter ?? null
  // The painted layer lives as long as the element.
  useLayoutEffect(
    () => () => {
      if (painted.current) painter?.forget(painted.current)
      painted.current = null
    },
    [painter],
  )
  useLayoutEffect(() => {
    const node = element.current
    if (!node) return
    if (still) {
      if (painted.current) painter?.forget(painted.current)
      painted.current = null
      node.style.transform = transformAt({ x: screen.width / 2, y: screen.height / 2 })
      return
    }
    const timing = mouse.timing
    const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio
    if (frozen) {
      // Where the drift left it; an element frozen from the start stands where the pointer is now.
      if (painted.current) painted.current.freeze()
      else if (!node.style.transform)
        node.style.transform = snapTransform(transformAt(mouse.get()), pixelRatio)
      return
    }
    if (!timing || !drift) {
      node.style.transform = transformAt(mouse.get())
      return mouse.onChange((pointer) => {
        node.style.transform = transformAt(pointer)
      })
    }
    const steps = driftSteps(
      (time) =>
        transformAt(sweepPointer(timing.progressAt(timing.origin + time), screen.width, screen.height)),
      timing.legMs,
      pixelRatio,
    )
    const picture = node.querySelector<HTMLImageElement>(':scope > img')
    if (painter && picture && !painted.current) painted.current = painter.layer(node, picture, opaque)
    const layer = painted.current
    // A canvas already showing goes on showing its last frame until the new one is drawn.
    let stop: Cancel | null = layer?.shown
      ? null
      : drift.scheduler.add((transform) => {
          node.style.transform = transform
        }, steps)
    layer?.drift(steps, () => {
      stop?.()
      stop = null
      node.style.transform = ''
    })
    return () => stop?.()
  }, [element, mouse, drift, painter, screen, transformAt, frozen, still, opaque])
}
