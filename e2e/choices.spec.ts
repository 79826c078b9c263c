/*
 * Plays to the choice in "dream3_fox" at three screen sizes and compares rectangles measured in
 * the page: each option against the text box and against the name tab above it. Everything is
 * measured only once the second option is visible and the name is right.
 */
import { expect, type Page, test } from '@playwright/test'
import { pressUntil, t, titleScreen } from './play'

interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

const rect = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((node) => node.getBoundingClientRect().toJSON() as Rect)

/**
 * The comparisons are strict, so rectangles that merely touch do not overlap: an option ending at
 * 300 is clear of a box starting at 300.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

// The last line of "dream3_fox" stays in the box, under Megami's name, while her two choices are on offer.
for (const size of [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width} × ${size.height} the choices keep clear of the name tab and the box`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await titleScreen(page, 'dream3_fox')
    const resume = page.getByRole('button', { name: t('continue') })
    // The title's own choice comes first; its "continue" leads to the scene given to titleScreen.
    await pressUntil(page, 'Space', () => resume.isVisible())
    await resume.click()
    await expect(page.locator('.game')).toHaveAttribute('data-scene', 'dream3_fox')
    const last = page.getByRole('button', { name: t('fox_decline') })
    await pressUntil(page, 'Space', () => last.isVisible())
    await expect(page.locator('.text-name')).toHaveText('Мегами')

    const box = await rect(page, '.text-shape path')
    const name = await rect(page, '.text-name')
    // The tab stands on the box, 8 around the name on its left, right and top.
    const tab = { left: box.left, top: name.top - 8, right: name.right + 8, bottom: box.top }
    for (const key of ['fox_accept', 'fox_decline']) {
      const option = await page
        .getByRole('button', { name: t(key) })
        .evaluate((node) => node.getBoundingClientRect().toJSON() as Rect)
      expect(overlaps(option, tab), `${key} and the tab`).toBe(false)
      expect(overlaps(option, box), `${key} and the box`).toBe(false)
    }
  })
}
