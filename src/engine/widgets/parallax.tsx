import type { ReactNode } from 'react'
import { InheritedMouse } from '../core/mouse'

// Provides the simulated pointer to the picture layers.
export function ParralaxHandler({ children }: { children?: ReactNode }) {
  return <InheritedMouse.Provider value={InheritedMouse.still}>{children}</InheritedMouse.Provider>
}
