import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react'
import type { SnapshotSender } from '../core/loop'
import type { MouseSource } from '../core/mouse'
import type { NovelRunner } from '../core/novel'
import type { StoryServices } from '../core/services'
import type { Stage } from '../core/stage'
import type { NovelStateSnapshot } from '../core/state'

// The React side of the runner: contexts that hand the run, the current snapshot, the current stage and
// the simulated pointer down the view tree, and the hooks that read them. Each `.of` is the same hook
// under the name the views of the engine were first written with.

const RunnerContext = createContext<NovelRunner | null>(null)
const SnapshotContext = createContext<NovelStateSnapshot | null>(null)
const StageContext = createContext<Stage | null>(null)
const MouseContext = createContext<MouseSource | null>(null)

export function RunnerProvider({ runner, children }: { runner: NovelRunner; children?: ReactNode }) {
  return <RunnerContext.Provider value={runner}>{children}</RunnerContext.Provider>
}

// The runner of the story this view belongs to.
export function useNovelRunner(): NovelRunner {
  const runner = useContext(RunnerContext)
  if (!runner) throw new Error('This view is not inside a Novel')
  return runner
}

// The run's services: saves, log, clock, translator, URL opener and exit.
export function useStoryServices(): StoryServices {
  return useNovelRunner().services
}

// A function that hands a snapshot to the runner: the one way a scene ends, from a script or a dialog.
// Delivery happens after the sender's current step, in the order sent.
export function useSnapshotSender(): SnapshotSender {
  return useNovelRunner().send
}

export const NovelStateEvent = { useSender: useSnapshotSender }

export function InheritedNovelState({
  snapshot,
  children,
}: {
  snapshot: NovelStateSnapshot
  children?: ReactNode
}) {
  return <SnapshotContext.Provider value={snapshot}>{children}</SnapshotContext.Provider>
}

// The current snapshot. A new snapshot object reaches every dependant once.
export function useNovelState(): NovelStateSnapshot {
  const snapshot = useContext(SnapshotContext)
  if (!snapshot) throw new Error('InheritedNovelState.of was called outside a Novel')
  return snapshot
}

InheritedNovelState.of = useNovelState

const noSubscription = () => () => {}
const noVersion = () => 0

// The current stage. The caller re-renders at every change notice of the stage, and whenever a new stage
// is provided, unless it asks not to listen.
export function useStage({ listen = true }: { listen?: boolean } = {}): Stage {
  const stage = useContext(StageContext)
  if (!stage) throw new Error('InheritedStage.of was called outside a running game')
  useSyncExternalStore(
    listen ? stage.subscribe : noSubscription,
    listen ? stage.getVersion : noVersion,
    listen ? stage.getVersion : noVersion,
  )
  return stage
}

interface Selection<T> {
  stage: Stage
  version: number
  value: T
}

// What the caller draws of the current stage, as `select` takes it: the caller re-renders when a new
// stage is provided, and at a change notice only when the selection changed (`same` tells, identity by
// default), so that a new verse re-renders the text box and leaves the pictures alone.
export function useStageSelection<T>(
  select: (stage: Stage) => T,
  same: (a: T, b: T) => boolean = Object.is,
): [Stage, T] {
  const stage = useContext(StageContext)
  if (!stage) throw new Error('InheritedStage.of was called outside a running game')
  const last = useRef<Selection<T> | null>(null)
  const read = (): T => {
    const version = stage.getVersion()
    const kept = last.current
    if (kept && kept.stage === stage && kept.version === version) return kept.value
    const value = select(stage)
    if (kept && kept.stage === stage && same(kept.value, value)) {
      kept.version = version
      return kept.value
    }
    last.current = { stage, version, value }
    return value
  }
  return [stage, useSyncExternalStore(stage.subscribe, read, read)]
}

// Whether two lists hold the same items, each the same by `same`.
export function sameItems<T>(same: (a: T, b: T) => boolean = Object.is) {
  return (a: readonly T[], b: readonly T[]): boolean =>
    a.length === b.length && a.every((item, index) => same(item, b[index]!))
}

// Provides the current stage to the layers and dialogs.
export function InheritedStage({ stage, children }: { stage: Stage; children?: ReactNode }) {
  return <StageContext.Provider value={stage}>{children}</StageContext.Provider>
}

InheritedStage.of = useStage

// The pointer source of the nearest parallax handler. Calling it where there is none is a mistake.
export function useMouse(): MouseSource {
  const source = useContext(MouseContext)
  if (!source) throw new Error('InheritedMouse.of was called outside the parallax handler')
  return source
}

export const InheritedMouse = { Provider: MouseContext.Provider, of: useMouse }
