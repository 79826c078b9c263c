import { stopAllSound } from './audio'

export interface AppExit {
  // Ends the run with the given status; later calls do nothing.
  readonly exit: (code: number) => void
  // Lets the shell tear its views down when the run ends. Returns the undo.
  onExit(callback: () => void): () => void
  readonly hasExited: boolean
}

// The web form of ending the process: all sound stops, the views go, a plain black page stays. A reload
// starts the game again. One per page, made by the shell.
export function createAppExit(doc: Document = document): AppExit {
  let ended = false
  const endCallbacks = new Set<() => void>()
  return {
    exit(code) {
      if (ended) return
      ended = true
      stopAllSound()
      for (const callback of [...endCallbacks]) callback()
      doc.documentElement.dataset.exitCode = String(code)
      doc.body.replaceChildren()
      doc.body.style.background = '#000'
    },
    onExit(callback) {
      endCallbacks.add(callback)
      return () => endCallbacks.delete(callback)
    },
    get hasExited() {
      return ended
    },
  }
}
