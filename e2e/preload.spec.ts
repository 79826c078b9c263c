import { expect, test } from '@playwright/test'

// Without the service worker, which would fetch every file on its own, only the game asks for files.
test.use({ serviceWorkers: 'block' })

test('the first dream fetches the next scene’s background after the first tap, before the player gets there', async ({
  page,
}) => {
  const requested: string[] = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  await page.goto('./')

  // A first start opens on the first dream, which waits for a tap on black. Until the player taps,
  // nothing of the scenes after it is fetched.
  const game = page.locator('.game')
  await expect(game).toHaveAttribute('data-scene', 'root')
  await page.waitForTimeout(1500)
  expect(requested).not.toContain('/assets/backgrounds/planet.png')
  // The tap brings the first line; the next scene's picture comes while it is read.
  await page.mouse.click(640, 180)
  await expect.poll(() => requested).toContain('/assets/backgrounds/planet.png')
  await expect(game).toHaveAttribute('data-scene', 'root')
})
