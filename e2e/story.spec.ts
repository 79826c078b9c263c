import { expect, test } from '@playwright/test'
import { tapUntilScene } from './play'
import { readSaveFile } from './save-folder'

test('a first start plays the first dream into day one and autosaves the scene it is in', async ({
  page,
}) => {
  const stopped: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('stopped')) stopped.push(message.text())
  })
  await page.goto('./')

  // No save yet: the story opens straight into the first dream, without the title menu.
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()

  // Two dreams of a dozen lines or so, each line taking at most two taps.
  await tapUntilScene(page, 'awakening1')

  await expect
    .poll(async () => {
      const text = await readSaveFile(page, 'autosave.json')
      return text ? (JSON.parse(text) as { scene_id?: unknown }).scene_id : null
    })
    .toBe('awakening1')
  expect(stopped).toEqual([])
})
