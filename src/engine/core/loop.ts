import type { DeveloperLog } from './ports'
import { SaveData, type SaveStore } from './save'
import type { Scene } from './scene'
import type { StoryServices } from './services'
import { Stage } from './stage'
import type { NovelStateSnapshot } from './state'

export type SnapshotSender = (snapshot: NovelStateSnapshot) => void

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// What failed at a change of scene: the autosave (the progress), or the visited mark alone.
export type SavingFailure = 'autosave' | 'visited'

// A change of scene: the autosave and the visited mark that the snapshot asks for are started, not
// waited for; the snapshot to keep has both flags set again, so they govern this one change only. A
// failure is logged and handed to `onFailure` with what failed, which tells the player.
export function changeScene(
  next: NovelStateSnapshot,
  saves: SaveStore,
  log: DeveloperLog,
  onFailure: (what: SavingFailure, error: unknown) => void = () => {},
): NovelStateSnapshot {
  const unnoticed = (what: SavingFailure, message: string) => (error: unknown) => {
    log.warn(`${message} failed`, error)
    onFailure(what, error)
  }
  if (next.shouldAutosave) {
    saves.autosave(SaveData.fromStateSnapshot(next, '')).catch(unnoticed('autosave', 'Autosave'))
  }
  if (next.isSkippable && next.lastScene !== null) {
    const isScene = (id: string) => next.tree.getScene(id) !== undefined
    saves
      .markSceneAsVisited(next.lastScene, isScene)
      .catch(unnoticed('visited', 'Marking a scene as visited'))
  }
  return next.copyWith({ shouldAutosave: true, isSkippable: true })
}

function runScript(
  scene: Scene,
  stage: Stage,
  snapshot: NovelStateSnapshot,
  send: SnapshotSender,
  log: DeveloperLog,
): void {
  const stopped = (error: unknown) =>
    log.error(`Scene "${snapshot.sceneId}" stopped: ${describe(error)}`, error)
  let result: Promise<NovelStateSnapshot | void>
  try {
    result = scene.script(stage, snapshot)
  } catch (error) {
    stopped(error)
    return
  }
  result.then((next) => {
    // The endings end the program and yield nothing.
    if (next) send(next)
  }, stopped)
}

// Starts the snapshot's scene on a new stage; its script runs at once, up to its first suspension. A scene
// the registry does not hold hands over to the story's fallback scene instead, without autosave or visited
// mark, and yields no stage.
export function startScene(
  snapshot: NovelStateSnapshot,
  send: SnapshotSender,
  services: StoryServices,
): Stage | null {
  const { log } = services
  const scene = snapshot.tree.getScene(snapshot.sceneId)
  if (!scene) {
    const fallback = snapshot.tree.fallbackSceneId
    if (fallback === undefined || fallback === snapshot.sceneId || !snapshot.tree.getScene(fallback)) {
      log.error(`Scene "${snapshot.sceneId}" is not in the story, and there is no scene to fall back on`)
      return null
    }
    log.warn(`Scene "${snapshot.sceneId}" is not in the story; starting "${fallback}" instead`)
    send(snapshot.copyWith({ sceneId: fallback }).doNotSave().doNotMarkVisited())
    return null
  }
  const stage = new Stage(snapshot.audioManager, services, snapshot.preferences.typingDelay)
  runScript(scene, stage, snapshot, send, log)
  return stage
}

// Delivers after the sender's current step, in the order sent.
export function deferredSender(receive: SnapshotSender): SnapshotSender {
  return (snapshot) => queueMicrotask(() => receive(snapshot))
}
