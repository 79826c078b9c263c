import { expect, type Page, test } from '@playwright/test'
import { audioReport, latestTrack, recordAudio, type AudioReport } from './audio-report'
import { liveRegion, pressUntil, t, titleScreen } from './play'

const game = (page: Page) => page.locator('.game')

// Resumes the story at the scene the autosave names, from the title menu.
async function resume(page: Page, sceneId: string) {
  await recordAudio(page)
  await titleScreen(page, sceneId)
  const resume = page.getByRole('button', { name: t('continue') })
  await pressUntil(page, 'Space', () => resume.isVisible())
  await resume.click()
  await expect(game(page)).toHaveAttribute('data-scene', sceneId)
}

// Waits until the music has faded in to its full volume.
async function musicAtFullVolume(page: Page) {
  await expect
    .poll(async () => (await latestTrack(page))?.volumes.at(-1)?.value ?? null, { timeout: 20_000 })
    .toBe(1)
}

// The run has begun to end (the views fade out with the music) or has ended.
async function endingBegun(page: Page): Promise<boolean> {
  return (await page.locator('.game[data-stopped], html[data-exit-code]').count()) > 0
}

// Over the last second of the run, the music falls step by step from full volume to silence; only then
// is it taken out of the page's audio, the run ends, and after that the end card comes.
function expectFadedOutThenUnloaded(report: AudioReport) {
  const track = report.tracks.at(-1)!
  const input = report.lastInputAt!
  expect(input).not.toBeNull()
  const fade = track.volumes.filter((volume) => volume.at >= input)
  const values = fade.map((volume) => volume.value)
  expect(values.length, `volumes after the last input: ${values.join(' ')}`).toBeGreaterThanOrEqual(10)
  expect(values[0]).toBeGreaterThanOrEqual(0.9)
  expect(values.at(-1)).toBe(0)
  for (let i = 1; i < values.length; i++) expect(values[i]).toBeLessThanOrEqual(values[i - 1]!)
  const silentAt = fade.at(-1)!.at
  expect(silentAt - input).toBeGreaterThanOrEqual(900)

  expect(track.endedAt, 'the music was never taken out').not.toBeNull()
  expect(track.endedAt!).toBeGreaterThanOrEqual(silentAt)
  expect(report.exitAt!).toBeGreaterThanOrEqual(track.endedAt!)
  expect(report.endCardAt!).toBeGreaterThan(report.exitAt!)
}

test.describe('the end of a run', () => {
  test('an ending fades its music out over its last second, then unloads it, then shows the end card', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await resume(page, 'obliteration')
    // The library's music comes a few lines in and plays to the end.
    await pressUntil(
      page,
      'Space',
      async () => (await liveRegion(page).textContent()) === t('shawarma_d3_32'),
      120,
    )
    await musicAtFullVolume(page)
    await pressUntil(page, 'Space', () => endingBegun(page))

    await expect(page.getByTestId('end-card')).toBeVisible()
    expectFadedOutThenUnloaded(await audioReport(page))
  })

  test('quitting from the menu fades the music out over a second, then unloads it', async ({ page }) => {
    await resume(page, 'day3_room')
    await pressUntil(page, 'Space', async () => (await latestTrack(page)) !== null)
    await musicAtFullVolume(page)
    await page.keyboard.press('Escape')
    await page
      .getByRole('dialog', { name: t('dialog_menu') })
      .getByRole('button', { name: t('menu_menu') })
      .click()

    await expect(page.getByTestId('end-card')).toBeVisible()
    expectFadedOutThenUnloaded(await audioReport(page))
  })
})
