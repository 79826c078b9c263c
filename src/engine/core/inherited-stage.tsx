import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react'
import type { Stage } from './stage'

const StageContext = createContext<Stage | null>(null)

const noSubscription = () => () => {}
const noVersion = () => 0

function useInheritedStage({ listen = true }: { listen?: boolean } = {}): Stage {
  const stage = useContext(StageContext)
  if (!stage) throw new Error('InheritedStage.of was called outside a running game')
  // Dependants re-render at every change notice of the stage, and whenever a new stage is provided.
  useSyncExternalStore(
    listen ? stage.subscribe : noSubscription,
    listen ? stage.getVersion : noVersion,
    listen ? stage.getVersion : noVersion,
  )
  return stage
}

// Provides the current stage to the layers and dialogs.
export function InheritedStage({ stage, children }: { stage: Stage; children?: ReactNode }) {
  return <StageContext.Provider value={stage}>{children}</StageContext.Provider>
}

// A hook: the current stage; the caller re-renders at its change notices unless told not to listen.
InheritedStage.of = useInheritedStage
