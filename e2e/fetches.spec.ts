import { expect, test } from '@playwright/test'
import { tapUntilScene } from './play'

// A first visit asks for each file once: a warm-up and the player or picture that uses the file never
// fetch it side by side (the second of two such requests waits for the first and may even come from the
// cache, but it is one more request over a slow network).
test('no file is requested twice while the first two scenes play', async ({ page }) => {
  const requested = new Map<string, string[]>()
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url())
    const response = await request.response()
    // What the worker answers from its store costs nothing. The browser's own fetches for the tab and the
    // install prompt (the icons) count only when they download again what it already has.
    if (!response || response.fromServiceWorker()) return
    const bytes = (await request.sizes()).responseBodySize
    if (request.resourceType() === 'other' && bytes === 0) return
    requested.set(url.pathname, [
      ...(requested.get(url.pathname) ?? []),
      `${request.resourceType()} ${bytes} B`,
    ])
  })
  await page.goto('./')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  await tapUntilScene(page, 'awakening1')
  await page.waitForTimeout(500)
  const twice = [...requested].filter(([, times]) => times.length > 1)
  expect(twice).toEqual([])
})
