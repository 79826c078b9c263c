import { expect, type Page, test } from '@playwright/test'
import { pressUntil, t, titleScreen } from './play'

const historyDialog = (page: Page) => page.getByRole('dialog', { name: t('dialog_history') })

// The third dream up to the fox's offer, with her last line in the text box, and the history over it.
async function openHistoryOverTheFox(page: Page) {
  await titleScreen(page, 'dream3_fox')
  const resume = page.getByRole('button', { name: t('continue') })
  await pressUntil(page, 'Space', () => resume.isVisible())
  await resume.click()
  const accept = page.getByRole('button', { name: t('fox_accept') })
  await pressUntil(page, 'Space', () => accept.isVisible())
  await page.keyboard.press('Escape')
  await page
    .getByRole('dialog', { name: t('dialog_menu') })
    .getByRole('button', { name: t('menu_history') })
    .click()
  await expect(historyDialog(page).locator('.history-row').last()).toContainText(t('d3s22'))
  // Its fade-in is over: what is drawn is what stays.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
}

for (const size of [
  { label: '1280 × 720', viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
  { label: '844 × 390 at 3×', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
]) {
  test.describe(`the history at ${size.label}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor })

    test('hides the text box behind it, and gives a name row only to lines with a speaker', async ({
      page,
    }, testInfo) => {
      await openHistoryOverTheFox(page)
      const dialog = historyDialog(page)
      const panel = dialog.locator('.history-dialog')
      await page.screenshot({ path: testInfo.outputPath('history.png') })

      // Nothing of the page behind shows through the panel.
      const background = await panel.evaluate((element) => getComputedStyle(element).backgroundColor)
      expect.soft(background).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
      // And where the panel lies over the text box's line, the panel is what is drawn there.
      const covered = await page.evaluate(() => {
        const panel = document.querySelector('.history-dialog')!.getBoundingClientRect()
        const text = [...document.querySelectorAll('.text-layer *')]
          .filter((element) => element.childElementCount === 0 && element.textContent?.trim())
          .map((element) => element.getBoundingClientRect())
          .find((box) => box.width > 0 && box.top < panel.bottom && box.bottom > panel.top)
        if (!text) return null
        const x = Math.max(text.left, panel.left) + 4
        const y = Math.max(text.top, panel.top) + 4
        return document.elementFromPoint(x, y)?.closest('.history-dialog') !== null
      })
      if (covered !== null) expect.soft(covered).toBe(true)

      // The narrator's lines have no name row; the fox's and the hero's have theirs.
      const rows = dialog.locator('.history-row')
      const narrated = rows.filter({ hasText: t('d3s20') })
      await expect.soft(narrated.locator('.history-name')).toHaveCount(0)
      await expect.soft(rows.filter({ hasText: t('d3s21') }).locator('.history-name')).toHaveText(t('megami'))

      // One gap between the words of every two rows, whoever speaks them: from the last line of one
      // row's text to the first line drawn in the next (its name, or its text when it has none).
      const gaps = await rows.evaluateAll((list) => {
        const drawn = (element: Element) => {
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
          const boxes: DOMRect[] = []
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim()) continue
            const range = document.createRange()
            range.selectNodeContents(node)
            boxes.push(...range.getClientRects())
          }
          return {
            top: Math.min(...boxes.map((box) => box.top)),
            bottom: Math.max(...boxes.map((box) => box.bottom)),
          }
        }
        // A line said with no words (a pause) draws nothing: the gaps beside it are left out.
        const said = (row: Element) => Boolean(row.textContent?.trim())
        return list
          .slice(1)
          .map((row, i) => [list[i]!, row] as const)
          .filter(([above, row]) => said(above) && said(row))
          .map(([above, row]) => Math.round(drawn(row).top - drawn(above).bottom))
      })
      expect.soft(new Set(gaps).size, `gaps: ${gaps.join(' ')}`).toBe(1)
    })
  })
}
