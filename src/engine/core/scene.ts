import type { NovelStateSnapshot } from './state'
import type { Stage } from './stage'

// A scene script drives its stage and yields the snapshot of the next scene. The story's endings end the
// program instead and yield nothing.
export type SceneScript = (stage: Stage, snapshot: NovelStateSnapshot) => Promise<NovelStateSnapshot | void>

export class Scene {
  constructor(readonly script: SceneScript) {}
}
