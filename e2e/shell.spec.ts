/*
 * Starts the game under two unusual conditions, a refused translation table and a browser set to
 * English, and checks that the player still gets Russian text and a running game.
 */
import { expect, test } from '@playwright/test'

test('a translation table that cannot be loaded says so in Russian, and its retry starts the game', async ({
  page,
}) => {
  let refusing = true
  // The flag is read anew at each request, so clearing it later lets the retry through to the real
  // file without removing the route.
  await page.route('**/assets/translations/ru.json', (route) =>
    refusing ? route.fulfill({ status: 404, body: 'gone' }) : route.fallback(),
  )
  await page.goto('./')
  const alert = page.getByRole('alert')
  await expect(alert).toContainText('Не удалось загрузить тексты игры')
  // The developer's reason follows, small.
  await expect(alert.locator('small')).toHaveText('The translation table could not be loaded (404)')
  await expect(page.locator('.game')).toHaveCount(0)
  refusing = false
  await alert.getByRole('button', { name: 'Повторить' }).click()
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
})

test('a device set to another language still gets the Russian game', async ({ browser }) => {
  // The locale is fixed when a context is made, so this test needs its own and closes it itself.
  const context = await browser.newContext({ locale: 'en-US' })
  const page = await context.newPage()
  await page.goto('./')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru')
  await expect(page.getByRole('button', { name: 'Меню' })).toBeAttached()
  await context.close()
})
