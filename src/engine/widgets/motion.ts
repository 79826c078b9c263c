import { useSyncExternalStore } from 'react'

// Whether the player asked the system for reduced motion. Pictures then hold still (no drift) and dialogs
// open and close without fading; the cross-fades between pictures stay, as they move nothing.
const query = '(prefers-reduced-motion: reduce)'

function media(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(query) : null
}

export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false
}

function subscribe(onChange: () => void): () => void {
  const list = media()
  list?.addEventListener('change', onChange)
  return () => list?.removeEventListener('change', onChange)
}

// The setting, followed while it changes.
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false)
}
