import type { Plugin } from 'vite'
import type { deriveSceneAssets } from '../src/game/testing/scene-assets.ts'
import { loadStoryModule } from './story-modules.mjs'

export const sceneAssetsModule = 'virtual:scene-assets'
const resolvedId = `\0${sceneAssetsModule}`

// The module `virtual:scene-assets`: the preloader's table of each scene's files and followers, read off the
// scene scripts at build time by playing them down every branch in the story's harness. An edit to a script
// changes the table with it; a script the harness cannot read stops the build and says what to change.
export function sceneAssetTable(): Plugin {
  return {
    name: 'lanternfall-scene-assets',
    resolveId: (source) => (source === sceneAssetsModule ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null
      const { module, dependencies } = await loadStoryModule<{
        deriveSceneAssets: typeof deriveSceneAssets
      }>('src/game/testing/scene-assets.ts')
      // The development server makes the table again when a file it was read from changes.
      for (const file of dependencies) this.addWatchFile(file)
      const { table, problems } = await module.deriveSceneAssets()
      if (problems.length > 0) {
        this.error(`The scene asset table cannot be read off the scripts:\n  ${problems.join('\n  ')}`)
      }
      return `export const sceneAssets = ${JSON.stringify(table)}\n`
    },
  }
}
