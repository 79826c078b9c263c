/*
 * Keeps the size of the game area in state and hands it down by context. The window's size stands
 * in for the first render, then the element's own size replaces it and a resize observer keeps it
 * current.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react'

export interface ScreenSize {
  readonly width: number
  readonly height: number
}

/**
 * A reader outside a ScreenArea gets zero by zero, not an error.
 */
const ScreenContext = createContext<ScreenSize>({ width: 0, height: 0 })

function measure(element: HTMLElement | null): ScreenSize {
  if (!element) return { width: window.innerWidth, height: window.innerHeight }
  return { width: element.clientWidth, height: element.clientHeight }
}

// Measures the game area and hands its size down; views re-render only when the size changes.
export function ScreenArea({
  className,
  children,
  ...rest
}: { className?: string; children?: ReactNode } & React.HTMLAttributes<HTMLDivElement>) {
  const ref = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<ScreenSize>(() => measure(null))
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const update = () => {
      const next = measure(element)
      // Returning the previous object lets React skip the update, and keeps the context value
      // identical for its readers.
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      )
    }
    // Measured before the browser paints, so the window's size is not what the player first sees.
    update()
    const observer = new ResizeObserver(update)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={ref} className={className} {...rest}>
      <ScreenContext.Provider value={size}>{children}</ScreenContext.Provider>
    </div>
  )
}

export function useScreenSize(): ScreenSize {
  return useContext(ScreenContext)
}
