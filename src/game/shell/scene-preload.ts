import type { Scene } from '../../engine/core/scene'
import { getScenes } from '../scenes'
import { sceneAssets } from 'virtual:scene-assets'
import { whenPlayerActs } from '../../platform/audio'
import { afterFirstScreen } from './idle'
import { createPreloader, createScenePreloader, warmScene, withPreloading } from './preload'

// One preloader for the whole run, so that each file is fetched once however many scenes ask for it.
// The starting scene's pictures go at once; everything else waits until the first screen is shown and
// the player has tapped or pressed a key: no other scene can come before that, and a player who only
// looks in spends no data on scenes never reached.
const storyPreloader = createScenePreloader(
  sceneAssets,
  createPreloader(
    undefined,
    undefined,
    Promise.all([afterFirstScreen(), whenPlayerActs()]).then(() => undefined),
  ),
)

// The story's scenes for the game's tree: each warms what it and the scenes after it show.
export function preloadingScenes(): Map<string, Scene> {
  return withPreloading(getScenes(), storyPreloader)
}

// Warms the starting save's scene as soon as the save is known, before the tree starts the scene.
export function warmStartingScene(sceneId: string): void {
  storyPreloader.starting?.(sceneId)
  warmScene(storyPreloader, sceneId)
}
