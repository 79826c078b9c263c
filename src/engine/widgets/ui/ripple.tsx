import { useEffect, useRef } from 'react'
import { spreadRipple } from './spread-ripple'

// Ink that spreads from where the pointer went down, over the whole of its positioned parent and
// clipped to the parent's rounded corners. It lives on the parent's own pointer events, so it never
// takes a tap away from the control it sits in.
export function Ripple() {
  const ref = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    const host = ref.current
    const target = host?.parentElement
    if (!host || !target) return
    const onPointerDown = (event: PointerEvent) => spreadRipple(event, target, host, 'ui-ripple-wave')
    target.addEventListener('pointerdown', onPointerDown)
    return () => {
      target.removeEventListener('pointerdown', onPointerDown)
      host.replaceChildren()
    }
  }, [])
  return <span ref={ref} className="ui-ripple" aria-hidden="true" />
}
