/*
 * Plays the served page in a browser that notes every breach of the page's policy, and fails if
 * one was noted. The listener goes in before the page loads, then the response headers and the
 * policy in the page are checked. Taps, the menu's dialogs and a manual save then put the game
 * through its work, and the list is read only at the end, so it covers the whole visit.
 */
import { expect, test } from '@playwright/test'
import { t } from './play'

// The shipped page under its own Content Security Policy: a few lines, every dialog and a save, with no
// violation reported by the browser.
test('the game plays, opens every dialog and saves under its security policy', async ({ page }) => {
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. The list lives on this document's window: a reload in the middle of the test would start
  // an empty one.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective}: ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    )
  })
  const response = await page.goto('./')
  const headers = response!.headers()
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  // The policy proper is in a meta tag, but browsers ignore frame-ancestors there, which is why
  // that directive is looked for in the header.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  expect(policy).not.toContain("'unsafe-eval'")

  const game = page.locator('.game')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  for (let tap = 0; tap < 6; tap++) await game.click()

  const dialog = page.getByRole('dialog')
  // Call it only with no dialog open: Escape opens the menu then, but closes a dialog that is
  // showing. Hence the wait for a count of 0 between uses.
  const openFromMenu = async (entry: string) => {
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: t(entry) }).click()
    await expect(dialog).toHaveCount(1)
  }
  await openFromMenu('menu_history')
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await openFromMenu('menu_load')
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await openFromMenu('menu_save')
  await page.getByRole('button', { name: t('menu_save_button') }).click()
  await expect(dialog).toHaveCount(0)
  await expect
    .poll(async () => {
      const names = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory()
        const folder = await root.getDirectoryHandle('lanternfall')
        const found: string[] = []
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
          found.push(name)
        return found
      })
      return names.some((name) => /^save_\d+\.json$/.test(name))
    })
    .toBe(true)
  await openFromMenu('menu_skip')
  // The dialog lies over the game, so the usual check that the target receives the click has to be
  // forced off.
  await game.click({ force: true })
  await expect(dialog).toHaveCount(0)

  const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations)
  expect(violations).toEqual([])
})
