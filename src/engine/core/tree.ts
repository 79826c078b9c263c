import type { Scene } from './scene'

// The scene registry. The engine knows no scene by name; the story tells it which of its scenes to start
// when a snapshot names an id the registry does not hold (a save from another version of the story).
export class Tree {
  constructor(
    readonly scenes: ReadonlyMap<string, Scene>,
    readonly fallbackSceneId?: string,
  ) {}

  getScene(id: string): Scene | undefined {
    return this.scenes.get(id)
  }
}
