import { expect, type Page, test } from '@playwright/test'
import { liveRegion, pressUntil, t } from './play'

// The network is lost during the first visit, before the service worker has stored the game: the files
// the game asks for from then on are refused unless the worker's cache could answer.
test.use({ serviceWorkers: 'block' })

// Refuses the requests for one file of code, the first `times` of them (all of them without a count),
// until the network is back. Gives the number refused so far.
async function refuse(page: Page, name: string, times = Infinity) {
  let refused = 0
  let back = false
  await page.route(new RegExp(`/static/${name}-[\\w-]+\\.js$`), (route) => {
    if (back || refused >= times) return route.continue()
    refused++
    return route.abort('internetdisconnected')
  })
  return { refused: () => refused, networkBack: () => (back = true) }
}

// A first start with its first line on screen.
async function firstLine(page: Page) {
  await page.goto('./')
  await expect(page.locator('.game')).toHaveAttribute('data-scene', 'root')
  await page.mouse.click(640, 300)
  await expect(liveRegion(page)).toHaveText(t('ellipsis'))
}

const dialog = (page: Page, key: string) => page.getByRole('dialog', { name: t(key) })

test.describe('code that cannot be fetched', () => {
  const cases = [
    { label: 'the menu', file: 'menu', open: [] as string[], notice: 'dialog_menu' },
    { label: 'the history', file: 'history', open: ['menu_history'], notice: 'dialog_history' },
    { label: 'the load dialog', file: 'load', open: ['menu_load'], notice: 'dialog_load' },
  ]
  for (const { label, file, open, notice } of cases) {
    test(`${label}: a short notice in its place, and the game goes on`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      const { refused } = await refuse(page, file)
      await firstLine(page)
      await page.keyboard.press('Escape')
      for (const entry of open)
        await dialog(page, 'dialog_menu')
          .getByRole('button', { name: t(entry) })
          .click()
      const shown = dialog(page, notice)
      await expect(shown).toHaveText(t('dialog_offline'))
      // It was tried again before the notice.
      expect(refused()).toBeGreaterThan(1)
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // The scene under it never stopped: the story goes on by keys and taps.
      await pressUntil(
        page,
        'Space',
        async () => ((await liveRegion(page).textContent()) ?? '') === t('dream1'),
      )
      await page.mouse.click(640, 300)
      await page.mouse.click(640, 300)
      await expect(liveRegion(page)).not.toHaveText(t('dream1'))
      expect(errors).toEqual([])
    })
  }

  test('a file refused once is fetched again, and the menu opens as usual', async ({ page }) => {
    const { refused } = await refuse(page, 'menu', 1)
    await firstLine(page)
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'dialog_menu').getByRole('button', { name: t('menu_history') })).toBeVisible()
    expect(refused()).toBe(1)
  })

  test('after a notice, the menu opens once the network is back', async ({ page }) => {
    const { networkBack } = await refuse(page, 'menu')
    await firstLine(page)
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'dialog_menu')).toHaveText(t('dialog_offline'))
    await page.keyboard.press('Escape')
    networkBack()
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'dialog_menu').getByRole('button', { name: t('menu_history') })).toBeVisible()
  })
})
