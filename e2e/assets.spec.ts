import { expect, test } from '@playwright/test'
import { sceneAssets } from '../src/game/scenes/assets'

const named = [...new Set(Object.values(sceneAssets).flatMap((scene) => scene.assets))].sort()

const kinds: [RegExp, string][] = [
  [/\.png$/, 'image/png'],
  [/\.mp3$/, 'audio/mpeg'],
  [/\.wav$/, 'audio/wav'],
]

// Every picture, track and sound that a scene shows or plays is in the build and is what its name says.
test('every asset the scenes name is served by the build', async ({ request }) => {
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
