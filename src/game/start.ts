import { SaveData, type SaveStore } from '../engine/core/save'

// The save to start from: the story's first scene on a first start, the title menu afterwards, carrying
// the newest save's variables so that "continue" can resume it.
export async function getSaveData(saves: SaveStore): Promise<SaveData> {
  const newest = await saves.getDefaultInitialSaveData()
  if (newest.sceneId === 'menu') return SaveData.fallback()
  if (newest.sceneId === 'root') return newest
  return new SaveData('menu', '', new Date(), newest.variables)
}
