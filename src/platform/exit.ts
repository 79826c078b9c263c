import type { ExitReason } from '../engine/core/ports'
import { stopAllSound } from './audio'

export interface AppExit {
  // Ends the run with the given status; later calls do nothing.
  readonly exit: (code: number, how?: ExitReason) => void
  // Lets the shell tear its views down when the run ends. Returns the undo.
  onExit(callback: () => void): () => void
}

export interface EndCard {
  // The word shown after an ending; nothing is said after quitting.
  readonly endedWord: string
  readonly againLabel: string
  // Starts the game afresh; a reload unless told otherwise.
  readonly startAgain?: () => void
}

// How long the page stays plain black before the end card comes.
export const endCardPauseMs = 1200

function showEndCard(doc: Document, card: EndCard, how: ExitReason): void {
  const view = doc.createElement('div')
  view.className = 'end-card'
  view.dataset.testid = 'end-card'
  view.dataset.how = how
  if (how === 'ended') {
    const word = doc.createElement('p')
    word.className = 'end-card-word'
    word.textContent = card.endedWord
    view.append(word)
  }
  const again = doc.createElement('button')
  again.type = 'button'
  again.className = 'end-card-again'
  again.textContent = card.againLabel
  again.addEventListener('click', () => (card.startAgain ?? (() => doc.defaultView?.location.reload()))(), {
    once: true,
  })
  view.append(again)
  doc.body.append(view)
}

// The web form of ending the process: all sound stops, the views go, a plain black page stays. The run
// calls it once its music has faded out and been released, so stopping the sound here cuts nothing
// short. After a short pause a quiet end card fades in over the black, with one button that starts the
// game afresh, as the next start would (nothing of the ended run is left to go back to). One per page,
// made by the shell.
export function createAppExit(doc: Document = document, card?: EndCard): AppExit {
  let ended = false
  const endCallbacks = new Set<() => void>()
  return {
    exit(code, how = 'ended') {
      if (ended) return
      ended = true
      stopAllSound()
      for (const callback of [...endCallbacks]) callback()
      doc.documentElement.dataset.exitCode = String(code)
      doc.body.replaceChildren()
      doc.body.style.background = '#000'
      if (card) doc.defaultView?.setTimeout(() => showEndCard(doc, card, how), endCardPauseMs)
    },
    onExit(callback) {
      endCallbacks.add(callback)
      return () => endCallbacks.delete(callback)
    },
  }
}
