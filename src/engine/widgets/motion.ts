import { useSyncExternalStore } from 'react'

// Whether the player asked the system for reduced motion. Pictures then hold still (no drift) and dialogs
// open and close without fading; the cross-fades between pictures stay, as they move nothing.
const query = '(prefers-reduced-motion: reduce)'

// One list serves every reader: each render of a drifting picture reads the setting.
let list: MediaQueryList | null | undefined

function media(): MediaQueryList | null {
  list ??= typeof matchMedia === 'function' ? matchMedia(query) : null
  return list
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
