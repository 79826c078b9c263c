import { expect, test } from '@playwright/test'

test('a translation table that cannot be loaded shows its error in place of the game', async ({ page }) => {
  await page.route('**/assets/translations/ru.json', (route) => route.fulfill({ status: 404, body: 'gone' }))
  await page.goto('./')
  await expect(page.getByRole('alert')).toHaveText('The translation table could not be loaded (404)')
  await expect(page.locator('.game')).toHaveCount(0)
})

test('a device set to another language still gets the Russian game', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'en-US' })
  const page = await context.newPage()
  await page.goto('./')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru')
  await expect(page.getByRole('button', { name: 'Меню' })).toBeAttached()
  await context.close()
})
