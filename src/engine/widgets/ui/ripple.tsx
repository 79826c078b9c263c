import { useEffect, useRef } from 'react'

// Ink that spreads from where the pointer went down, over the whole of its positioned parent and
// clipped to the parent's rounded corners. It lives on the parent's own pointer events, so it never
// takes a tap away from the control it sits in.
export function Ripple() {
  const ref = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    const host = ref.current
    const target = host?.parentElement
    if (!host || !target) return
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0) return
      const box = target.getBoundingClientRect()
      const x = event.clientX - box.left
      const y = event.clientY - box.top
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y))
      const wave = document.createElement('span')
      wave.className = 'ui-ripple-wave'
      wave.style.left = `${x - radius}px`
      wave.style.top = `${y - radius}px`
      wave.style.width = wave.style.height = `${radius * 2}px`
      wave.addEventListener('animationend', () => wave.remove(), { once: true })
      host.append(wave)
    }
    target.addEventListener('pointerdown', onPointerDown)
    return () => {
      target.removeEventListener('pointerdown', onPointerDown)
      host.replaceChildren()
    }
  }, [])
  return <span ref={ref} className="ui-ripple" aria-hidden="true" />
}
