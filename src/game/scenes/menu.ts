import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import type { Stage } from '../../engine/core/stage'
import { supportPageUrl } from '../settings'
import { background, choose, clearText, line } from './steps'

export enum MenuOptions {
  newGame,
  lastSave,
  support,
}

function openSupportPage(stage: Stage): void {
  try {
    stage.services.openUrl(supportPageUrl)
  } catch (error) {
    // The player sees nothing of it: the title menu simply comes back, as after an opened page.
    stage.services.log.warn('The support page could not be opened', error)
  }
}

export const menuScene = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  background(stage, 'greenfield')
  await line(narrator, 'menu_verse')

  clearText(stage)
  const picked = await choose(
    stage,
    ['new_game', () => MenuOptions.newGame],
    ['continue', () => MenuOptions.lastSave],
    [
      'support',
      () => {
        openSupportPage(stage)
        return MenuOptions.support
      },
    ],
  )

  let target: string
  if (picked === MenuOptions.newGame) target = 'root'
  else if (picked === MenuOptions.support) target = 'menu'
  else target = (await stage.services.saves.getDefaultInitialSaveData()).sceneId
  // Leaving the title menu is neither autosaved nor remembered as a finished scene.
  return snapshot.loadScene(target).doNotSave().doNotMarkVisited()
})
