import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import { background, lines, logAndGoTo, music, wait } from './steps'

// The narrator's lines on the way back from the store, the same on every day that has them.
export const goingBack = ['going_back1', 'going_back2', 'going_back3', 'going_back4'] as const

// The way back from the shawarma store with its parcel: one tap on what the store left on screen, then
// the street and its music under the narrator's lines, one a step, and on to the next scene.
export function walkBack(keys: readonly string[], nextSceneId: string): Scene {
  return new Scene(async (stage, snapshot) => {
    const narrator = new Narrator(stage)

    await wait(stage)

    music(snapshot, 'street')
    background(stage, 'street')
    await lines(narrator, ...keys)

    return logAndGoTo(stage, snapshot, nextSceneId)
  })
}
