import { expect, type Page, test } from '@playwright/test'
import { writeSaveFile } from './save-folder'

// An address below the game's own (a link with a slash too many, a path the host does not have): the
// host or the service worker answers with the game's page, which must still find its files and start.

const below = ['index.html/', 'foo/bar', 'foo/bar/']

// The title menu, whose background is a picture: the page's code, its styles, the texts and the pictures
// all came from the game's own folder.
async function seesTheGame(page: Page, path: string): Promise<void> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(path)
  const game = page.locator('.game')
  await expect(game).toHaveAttribute('data-scene', 'menu')
  await expect(page.locator('.text-layer').getByRole('status')).not.toBeEmpty()
  await expect
    .poll(() =>
      page
        .locator('.game img')
        .evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.naturalWidth > 0)),
    )
    .toEqual(expect.arrayContaining([true]))
  expect(
    await page
      .locator('.game img')
      .evaluateAll((images) => (images as HTMLImageElement[]).filter((image) => image.naturalWidth === 0)),
  ).toEqual([])
  expect(errors).toEqual([])
}

async function withSave(page: Page): Promise<void> {
  await page.goto('./')
  await expect(page.locator('[data-scene]')).toBeAttached()
  await writeSaveFile(
    page,
    'autosave.json',
    JSON.stringify({ scene_id: 'kitchen1', description: 'autosave_x', state: {} }),
  )
}

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' })

  for (const path of below) {
    test(`/${path} shows the game`, async ({ page }) => {
      await withSave(page)
      await seesTheGame(page, path)
    })
  }
})

test.describe('under the service worker', () => {
  for (const path of below) {
    test(`/${path} shows the game, also offline`, async ({ page, context }) => {
      await withSave(page)
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      await seesTheGame(page, path)
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
      await context.setOffline(true)
      await seesTheGame(page, path)
    })
  }
})
