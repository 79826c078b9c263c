import { expect, type Page } from '@playwright/test'
import { writeSaveFile } from './save-folder'

export { t, texts } from './texts'

// The live region of the text layer, as a screen reader reads it.
export const liveRegion = (page: Page) => page.locator('.text-layer').getByRole('status')

// The title menu of a game whose newest save is in the given scene; "continue" goes there.
export async function titleScreen(page: Page, sceneId: string): Promise<void> {
  await page.goto('./')
  await expect(page.locator('[data-scene]')).toBeAttached()
  await writeSaveFile(
    page,
    'autosave.json',
    JSON.stringify({ scene_id: sceneId, description: 'autosave_x', state: {} }),
  )
  await page.reload()
  await expect(page.locator('.game')).toHaveAttribute('data-scene', 'menu')
}

// Presses a key until the condition holds: each press either completes the line being typed or goes on
// by one, so this never passes what it waits for.
export async function pressUntil(page: Page, key: string, reached: () => Promise<boolean>, presses = 80) {
  for (let press = 0; press < presses; press++) {
    if (await reached()) return
    await page.keyboard.press(key)
    try {
      await expect.poll(reached, { timeout: 400, intervals: [50] }).toBe(true)
      return
    } catch {
      // Not there yet.
    }
  }
  await expect.poll(reached).toBe(true)
}

// Taps the game until it runs the given scene: each tap completes a line or goes on by one.
export async function tapUntilScene(page: Page, sceneId: string, taps = 120): Promise<void> {
  const game = page.locator('.game')
  const reached = page.locator(`.game[data-scene="${sceneId}"]`)
  for (let tap = 0; tap < taps && (await reached.count()) === 0; tap++) await game.click()
  await expect(reached).toBeAttached()
}
