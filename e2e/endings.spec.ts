import { expect, test, type Page } from '@playwright/test'
import { writeSaveFile } from './save-folder'

// An autosave as an earlier run of the game would have left it.
async function seedAutosave(page: Page, sceneId: string, state: Record<string, unknown>) {
  await page.goto('./')
  await writeSaveFile(
    page,
    'autosave.json',
    JSON.stringify({ scene_id: sceneId, description: 'autosave_x', state }),
  )
}

test.describe('an ending', () => {
  for (const { ending, state } of [
    { ending: 'fox_ending_comment', state: {} },
    { ending: 'true_ending', state: { spicyCounter: 2 } },
  ]) {
    test(`"${ending}" is resumed from the title menu and ends the game after its last line`, async ({
      page,
    }) => {
      await seedAutosave(page, ending, state)
      await page.reload()
      const game = page.locator('.game')
      await expect(game).toHaveAttribute('data-scene', 'menu')
      // The title line first, then the choices.
      const resume = page.getByRole('button', { name: 'Продолжить' })
      for (let taps = 0; taps < 4 && !(await resume.isVisible()); taps++) await page.mouse.click(640, 650)
      await resume.click()
      await expect(game).toHaveAttribute('data-scene', ending)

      const ended = page.locator('html[data-exit-code="0"]')
      for (let taps = 0; taps < 80 && (await ended.count()) === 0; taps++) {
        await page.mouse.click(640, 300)
        await page.waitForTimeout(20)
      }
      await expect(ended).toBeAttached()
      await expect(page.locator('.game')).toHaveCount(0)
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)')

      // After a moment of black, the end card; its button starts the game afresh, and the autosave still
      // names the ending, so the title menu opens again.
      const card = page.getByTestId('end-card')
      await expect(card).toBeVisible()
      await expect(card).toContainText('Конец')
      await card.getByRole('button', { name: 'Начать заново' }).click()
      await expect(page.locator('.game')).toHaveAttribute('data-scene', 'menu')
    })
  }
})
