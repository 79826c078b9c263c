import { Scene } from '../engine/core/scene'
import type { Stage } from '../engine/core/stage'
import type { NovelStateSnapshot } from '../engine/core/state'
import { Narrator } from '../engine/core/character'
import { t } from './text'

let registry: Map<string, Scene> | undefined

async function placeholder(stage: Stage, snapshot: NovelStateSnapshot) {
  const narrator = new Narrator(stage)
  await stage.waitForInput()
  narrator.say(t('ellipsis'))
  await stage.waitForInput()
  return snapshot.logVerses(stage.verses).loadScene('root')
}

// The story's scenes by id, made the first time they are asked for.
export function getScenes(): Map<string, Scene> {
  registry ??= new Map([
    ['menu', new Scene(placeholder)],
    ['root', new Scene(placeholder)],
  ])
  return registry
}
