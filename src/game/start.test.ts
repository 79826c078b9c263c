/*
 * Checks how the newest save decides the scene the game opens with. Each test gets its own
 * temporary documents folder and the store that comes with it, puts at most one autosave there,
 * and looks at what getSaveData makes of it.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { temporaryDocuments } from '../testing/support'
import type { SaveStore } from '../engine/core/save'
import { getSaveData } from './start'

let dispose: () => Promise<void>
/**
 * Only a path until a test creates the folder.
 */
let dir: string
let saves: SaveStore

beforeEach(async () => {
  const documents = await temporaryDocuments()
  dispose = documents.dispose
  saves = documents.saves
  dir = join(documents.folder.path, 'lanternfall')
})

afterEach(() => dispose())

describe('the starting save', () => {
  it.each([
    { label: 'no save at all starts the story', newest: null, scene: 'root', variables: {} },
    {
      label: 'a save in the title menu starts a new story',
      newest: { scene_id: 'menu', state: { spicyCounter: 2 } },
      scene: 'root',
      variables: {},
    },
    {
      label: 'a save in the first scene starts it with its variables',
      newest: { scene_id: 'root', state: { spicyCounter: 1 } },
      scene: 'root',
      variables: { spicyCounter: 1 },
    },
    {
      label: 'any other save opens the title menu with its variables',
      newest: { scene_id: 'kitchen2', state: { spicyCounter: 1 } },
      scene: 'menu',
      variables: { spicyCounter: 1 },
    },
  ])('$label', async ({ newest, scene, variables }) => {
    // With null not even the folder exists, unlike the empty-folder test below.
    if (newest) {
      await mkdir(dir, { recursive: true })
      // The description is a marker for the last check: the kitchen2 save must come back as menu
      // with spicyCounter 1 but without "autosave_x".
      await writeFile(join(dir, 'autosave.json'), JSON.stringify({ ...newest, description: 'autosave_x' }))
    }
    const start = await getSaveData(saves)
    expect(start).toMatchObject({ sceneId: scene, variables })
    // Binds only menu results; a root save is returned as it was read, description included.
    expect(start.sceneId === 'menu' ? start.description : '').toBe('')
  })

  it('an empty save folder counts as no save', async () => {
    await mkdir(dir, { recursive: true })
    expect(await getSaveData(saves)).toMatchObject({ sceneId: 'root', description: '_' })
  })
})
