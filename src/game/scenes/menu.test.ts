/*
 * Checks where each choice of the title menu leads: a fresh start, the saved scene, or the menu
 * again after the support page. All four entries show the same rows and expect the menu not to be
 * remembered as a visited scene.
 */
import { describe, it } from 'vitest'
import { MemoryDocumentsFolder } from '../../platform/memory-documents'
import { supportPageUrl } from '../settings'
import { checkScene, type SceneCase } from '../testing/scene-check'

const titleRows = [
  'bg greenfield.png; narrator: menu_verse',
  'text cleared; choices new_game|continue|support',
]

/**
 * Builds a folder holding one autosave for the given scene. The test table is built synchronously,
 * so the promise of the write is dropped rather than awaited.
 */
function folderWithSave(sceneId: string): MemoryDocumentsFolder {
  const folder = new MemoryDocumentsFolder()
  void folder.writeText(
    '/lanternfall/autosave.json',
    JSON.stringify({ scene_id: sceneId, description: 'autosave', state: { spicyCounter: 1 } }),
  )
  return folder
}

describe('the title menu', () => {
  // With 'kitchen2' in the save, continue must lead to kitchen2; without a save it falls back to
  // root, like a new game.
  it.each<SceneCase>([
    {
      label: 'a new game starts the first dream and keeps the variables',
      id: 'menu',
      options: { picks: ['new_game'], variables: { spicyCounter: 2 } },
      rows: titleRows,
      next: 'root',
      remembered: false,
    },
    {
      label: 'continue with no save starts the first dream',
      id: 'menu',
      options: { picks: ['continue'] },
      rows: titleRows,
      next: 'root',
      remembered: false,
    },
    {
      label: 'continue resumes the scene of the newest save',
      id: 'menu',
      options: { picks: ['continue'], documents: folderWithSave('kitchen2'), variables: { spicyCounter: 1 } },
      rows: titleRows,
      next: 'kitchen2',
      remembered: false,
    },
    {
      label: 'support opens the support page and shows the title menu again',
      id: 'menu',
      options: { picks: ['support'] },
      rows: titleRows,
      next: 'menu',
      remembered: false,
      openedUrls: [supportPageUrl],
    },
  ])('$label', checkScene)
})
