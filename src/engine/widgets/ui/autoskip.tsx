import { type KeyboardEvent, useEffect, useRef } from 'react'
import { useOwnDialog } from './dialogs'
import { isSpace } from './space'
import { skipRun, sleepOn } from './skipping'
import { useNovelState, useStage, useStoryServices } from '../inherited'

// Runs quickly through the scenes the player has played through, under a dark veil, and closes itself at
// the first scene played for the first time or at the first choice. A tap or Space stops it.
export function AutoskipDialog() {
  // Each change of scene brings a new snapshot and a new stage, and with them a new run.
  const stage = useStage({ listen: false })
  const snapshot = useNovelState()
  const { saves, clock } = useStoryServices()
  const own = useOwnDialog()
  const focusNode = useRef<HTMLDivElement>(null)
  // Set at the player's stop: the skipping ends then, not when the veil has finished fading out.
  const stopped = useRef(false)
  const stop = () => {
    stopped.current = true
    own.close()
  }

  useEffect(() => {
    focusNode.current?.focus({ preventScroll: true })
  }, [])

  useEffect(() => {
    // A run left behind by a newer one stops at its next tick and closes nothing.
    let current = true
    const isMounted = () => current && !stopped.current && own.isMounted()
    const readVisited = () => saves.getVisitedScenes((id) => snapshot.tree.getScene(id) !== undefined)
    void skipRun(stage, snapshot, isMounted, readVisited, sleepOn(clock)).then((ended) => {
      // The own handle removes this dialog only, even when it is already closing.
      if (ended && isMounted()) own.close()
    })
    return () => {
      current = false
    }
  }, [stage, snapshot, own, saves, clock])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isSpace(event) && !event.repeat) {
      event.preventDefault()
      stop()
    } else if (event.key === 'Escape') {
      // The dialog stack closes the dialog; the skipping stops here and now.
      stopped.current = true
    }
  }

  return (
    <div
      ref={focusNode}
      className="autoskip-veil"
      tabIndex={-1}
      data-testid="autoskip-veil"
      onClick={stop}
      onKeyDown={onKeyDown}
    />
  )
}
