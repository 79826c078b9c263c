import { expect, test } from '@playwright/test'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { deriveSceneAssets } from '../src/game/testing/scene-assets'
import { loadStoryModule } from '../tools/story-modules.mjs'

const outDir = resolve(process.env.LF_OUT_DIR ?? 'dist-e2e')

// The files the scenes name, read off the scripts as the build reads them for the preloader.
async function namedAssets(): Promise<string[]> {
  const { module } = await loadStoryModule<{ deriveSceneAssets: typeof deriveSceneAssets }>(
    'src/game/testing/scene-assets.ts',
  )
  const { table } = await module.deriveSceneAssets()
  return [...new Set(Object.values(table).flatMap((scene) => scene.assets))].sort()
}

// Every file of the build whose name starts with a dot, as a path inside it.
function dotFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return dotFiles(path)
    return entry.name.startsWith('.') ? [path.slice(outDir.length + 1)] : []
  })
}

const kinds: [RegExp, string][] = [
  [/\.png$/, 'image/png'],
  [/\.mp3$/, 'audio/mpeg'],
  [/\.wav$/, 'audio/wav'],
]

// Every picture, track and sound that a scene shows or plays is in the build and is what its name says.
test('every asset the scenes name is served by the build', async ({ request }) => {
  const named = await namedAssets()
  expect(named.length).toBeGreaterThan(0)
  const problems: string[] = []
  for (const path of named) {
    const response = await request.get(path)
    const body = await response.body()
    const type = kinds.find(([pattern]) => pattern.test(path))?.[1]
    if (!response.ok()) problems.push(`${path}: ${response.status()}`)
    else if (!type || !(response.headers()['content-type'] ?? '').startsWith(type.split('/')[0]!)) {
      problems.push(`${path}: served as ${response.headers()['content-type']}`)
    } else if (body.length < 1000) problems.push(`${path}: only ${body.length} bytes`)
  }
  expect(problems).toEqual([])
})

// The asset tools keep their stamps beside their outputs under public/; the game has no use for them.
test('the build holds none of the asset tools’ stamps', () => {
  expect(dotFiles(outDir)).toEqual([])
})
