import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react'
import { Game } from '../widgets/game'
import { ParralaxHandler } from '../widgets/parallax'
import { AudioManager } from './audio'
import type { Preferences } from './preferences'
import { changeScene, deferredSender, type SnapshotSender } from './loop'
import type { SaveData } from './save'
import { NovelStateSnapshot } from './state'
import type { Tree } from './tree'

const EventContext = createContext<SnapshotSender | null>(null)
const SnapshotContext = createContext<NovelStateSnapshot | null>(null)

// Hands a snapshot up to the Novel above: the one way a scene ends, from a script or from a dialog.
export const NovelStateEvent = {
  // A hook: a function that sends a NovelStateEvent carrying the given snapshot. Delivery happens after
  // the sender's current step, in the order sent.
  useSender(): SnapshotSender {
    const send = useContext(EventContext)
    if (!send) throw new Error('A NovelStateEvent was sent from outside a Novel')
    return send
  },
}

export function InheritedNovelState({
  snapshot,
  children,
}: {
  snapshot: NovelStateSnapshot
  children?: ReactNode
}) {
  return <SnapshotContext.Provider value={snapshot}>{children}</SnapshotContext.Provider>
}

// A hook: the current snapshot. A new snapshot object reaches every dependant once.
InheritedNovelState.of = function useNovelState(): NovelStateSnapshot {
  const snapshot = useContext(SnapshotContext)
  if (!snapshot) throw new Error('InheritedNovelState.of was called outside a Novel')
  return snapshot
}

export interface NovelProps {
  saveData: SaveData
  tree: Tree
  preferences: Preferences
}

function firstSnapshot({ saveData, tree, preferences }: NovelProps): NovelStateSnapshot {
  return new NovelStateSnapshot({
    sceneId: saveData.sceneId,
    variables: saveData.variables,
    verseHistory: [],
    tree,
    preferences,
    audioManager: new AudioManager(),
    shouldAutosave: true,
    isSkippable: true,
    lastScene: null,
  })
}

// The Game is made once and passed through unchanged, so the parallax handler's frames never rebuild it.
const game = <Game />

// Owns the current snapshot and performs every change of scene. Its inputs are read only once.
export function Novel(props: NovelProps) {
  const [snapshot, setSnapshot] = useState(() => firstSnapshot(props))
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const send = useMemo(
    () =>
      deferredSender((next) => {
        if (mounted.current) setSnapshot(changeScene(next))
      }),
    [],
  )

  return (
    <EventContext.Provider value={send}>
      <InheritedNovelState snapshot={snapshot}>
        <ParralaxHandler>{game}</ParralaxHandler>
      </InheritedNovelState>
    </EventContext.Provider>
  )
}
