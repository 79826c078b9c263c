import type { Scene } from '../../engine/core/scene'
import { getScenes } from '../scenes'
import { sceneAssets } from '../scenes/assets'
import { createScenePreloader, warmScene, withPreloading } from './preload'

// One preloader for the whole run, so that each file is fetched once however many scenes ask for it.
const storyPreloader = createScenePreloader(sceneAssets)

// The story's scenes for the game's tree: each warms what it and the scenes after it show.
export function preloadingScenes(): Map<string, Scene> {
  return withPreloading(getScenes(), storyPreloader)
}

// Warms the starting save's scene as soon as the save is known, before the tree starts the scene. A lookup
// that fails is the shell's to report.
export function warmStartingScene(lookup: Promise<{ readonly sceneId: string }>): void {
  lookup.then(
    (saveData) => warmScene(storyPreloader, saveData.sceneId),
    () => {},
  )
}
