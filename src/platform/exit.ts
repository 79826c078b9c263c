import { stopAllSound } from './audio'

let ended = false
const endCallbacks = new Set<() => void>()

// Lets the shell tear its views down when the run ends.
export function onExit(callback: () => void): () => void {
  endCallbacks.add(callback)
  return () => endCallbacks.delete(callback)
}

export function hasExited(): boolean {
  return ended
}

// The web form of ending the process: all sound stops, the views go, a plain black page stays. A reload
// starts the game again.
export function exitApp(code: number): void {
  if (ended) return
  ended = true
  stopAllSound()
  for (const callback of [...endCallbacks]) callback()
  document.documentElement.dataset.exitCode = String(code)
  document.body.replaceChildren()
  document.body.style.background = '#000'
}
