/*
 * Checks that the game can be played and understood without a mouse, without sight or with motion
 * turned down. The tests on the real game come to the choice at the title by pressing Space, then
 * compare focus, the live region's text and the scene named in data-scene. The tests on e2e/pages
 * look elements up by bare keys, because those pages show the keys themselves as names. Checks
 * that something does not happen first let some frames or time pass, since they would hold at once
 * otherwise.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, test } from '@playwright/test'
import { frames } from './frames'
import { liveRegion, pressUntil, t, titleScreen } from './play'

const scene = (page: Page) => page.locator('.game')
const dialog = (page: Page, key: string) => page.getByRole('dialog', { name: t(key) })
const choice = (page: Page, key: string) => page.getByRole('button', { name: t(key) })

// Every rule axe-core has that is not experimental, on what the page shows once its fades have ended.
async function violations(page: Page): Promise<string[]> {
  // An animation that repeats forever never settles its finished promise, so waiting for it would
  // hang the test; those are filtered out. Only animations that exist at the moment of the call
  // are waited for, so whatever is to be scanned must be on screen before.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        // One cancelled on the way (a line's typing, completed by a tap) has ended too.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  const results = await new AxeBuilder({ page }).analyze()
  // Flattens each violation into "rule: element | element", so that a failed comparison with the
  // empty list prints which rule broke and where.
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
  )
}

/**
 * Here bottom is the largest scrollTop the list can reach, not its height: 900 of content in a
 * window of 400 gives 500. It is 0 when everything fits.
 */
const scrollTop = (page: Page) =>
  dialog(page, 'dialog_history')
    .getByRole('region')
    .evaluate((list) => ({ top: list.scrollTop, bottom: list.scrollHeight - list.clientHeight }))

test.describe('by keys alone', () => {
  test('the title line, its choice, a scene up to its choice and a round through the history', async ({
    page,
  }) => {
    await titleScreen(page, 'dream3_fox')
    await expect(liveRegion(page)).toHaveText(t('menu_verse'))
    const newGame = choice(page, 'new_game')
    await pressUntil(page, 'Space', () => newGame.isVisible())
    await expect(liveRegion(page)).toHaveText('Выбор: Новая игра, Продолжить, Поддержать автора')

    // One Tab reaches the first choice; Space passes no choice; Enter picks.
    await page.keyboard.press('Tab')
    // Focus is checked before Space is pressed, because Space on a focused button would normally
    // press it; without focus there the next checks would prove nothing.
    await expect(newGame).toBeFocused()
    await page.keyboard.press('Space')
    // The choice is visible and the scene is "menu" already before the key, so the checks below
    // would pass at once. Five frames give a wrong reaction time to show.
    await frames(page, 5)
    await expect(newGame).toBeVisible()
    await expect(scene(page)).toHaveAttribute('data-scene', 'menu')
    await page.keyboard.press('Tab')
    await expect(choice(page, 'continue')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(scene(page)).toHaveAttribute('data-scene', 'dream3_fox')

    const accept = choice(page, 'fox_accept')
    await pressUntil(page, 'Space', () => accept.isVisible())
    await expect(liveRegion(page)).toHaveText(`Выбор: ${t('fox_accept')}, ${t('fox_decline')}`)

    // The menu, and from it the history, whose list takes the keys that scroll it.
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'dialog_menu')).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(dialog(page, 'dialog_menu').getByRole('button', { name: t('menu_history') })).toBeFocused()
    await page.keyboard.press('Enter')
    const list = dialog(page, 'dialog_history').getByRole('region')
    // The list holds the focus as soon as the dialog opens, without a Tab; the scrolling keys
    // below go to it for that reason.
    await expect(list).toBeFocused()
    const { bottom } = await scrollTop(page)
    // A list that fits its window could not scroll, and End would then pass with 0 equal to 0.
    expect(bottom).toBeGreaterThan(0)
    // The order matters: PageDown and ArrowDown each come straight after Home, so a top above 0
    // can only be the work of that key. Home is in turn tested from a place that is not the top.
    const keys: [string, (top: number) => boolean][] = [
      ['End', (top) => top === bottom],
      ['Home', (top) => top === 0],
      ['PageDown', (top) => top > 0],
      ['ArrowUp', (top) => top >= 0],
      ['Home', (top) => top === 0],
      ['ArrowDown', (top) => top > 0],
    ]
    for (const [key, holds] of keys) {
      await page.keyboard.press(key)
      await expect.poll(async () => holds((await scrollTop(page)).top), { message: key }).toBe(true)
      // The browser scrolls smoothly, and a key pressed while it still glides can be lost: the next one
      // waits until the list stands still.
      let last = NaN
      // NaN equals nothing, itself included, so the first reading never counts as still and at
      // least two are taken, 100 ms apart. Readings of 120, 340, 500, 500 give false, false,
      // false, true.
      await expect
        .poll(
          async () => {
            const { top } = await scrollTop(page)
            const still = top === last
            last = top
            return still
          },
          { message: `${key}: the list comes to rest`, intervals: [100] },
        )
        .toBe(true)
      // The first poll may have caught the list in mid-glide, so the condition is tested again on
      // the place where it came to rest.
      expect(holds(last), key).toBe(true)
    }
    await page.keyboard.press('Escape')
    // One Escape leaves no dialog at all: closing the history does not bring back the menu it was
    // opened from.
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // Back at the choice: one Tab, and Space still picks nothing.
    await page.keyboard.press('Tab')
    await expect(accept).toBeFocused()
    await page.keyboard.press('Space')
    await frames(page, 5)
    await expect(accept).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(scene(page)).toHaveAttribute('data-scene', 'fox_ending')
  })
})

test.describe('the live region', () => {
  test('reads each line once, whole, then the choice on offer once, in Russian', async ({ page }) => {
    await titleScreen(page, 'dream3_fox')
    await page.evaluate(() => {
      // The array is put on window as well, so that a later evaluate can read what the observer
      // has pushed in the meantime.
      const said: string[] = []
      ;(window as unknown as { said: string[] }).said = said
      const region = document.querySelector('.text-layer [role="status"]')!
      // The callback gets the changes made in one go as one batch, so replacing the text in
      // several steps counts as one entry, while a line spelled out over time would leave many.
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      })
    })
    await expect(liveRegion(page)).toHaveText(t('menu_verse'))
    const newGame = choice(page, 'new_game')
    await pressUntil(page, 'Space', () => newGame.isVisible())
    // A mouse over the choices and a Tab through them change nothing that is read out.
    await newGame.hover()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await frames(page, 5)
    const said = await page.evaluate(() => (window as unknown as { said: string[] }).said)
    // The verse is missing from the list because it must stand in the region before the observer
    // is attached. Any repetition, partial text or reaction to hover and Tab would add an entry
    // and fail the comparison.
    expect(said).toEqual(['Выбор: Новая игра, Продолжить, Поддержать автора'])
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru')
    // Nothing of the game's own sets another language.
    expect(await page.locator('body [lang]').count()).toBe(0)
  })
})

test.describe('axe-core', () => {
  test('finds nothing on the game, a choice, and the menu, history, save and load dialogs', async ({
    page,
  }) => {
    await titleScreen(page, 'dream3_fox')
    await expect(liveRegion(page)).toHaveText(t('menu_verse'))
    expect(await violations(page), 'a line').toEqual([])
    await pressUntil(page, 'Space', () => choice(page, 'new_game').isVisible())
    expect(await violations(page), 'a choice').toEqual([])

    // Each row holds the menu entry to click, the name of the dialog it opens and a selector for
    // content inside it. Waiting for that content keeps axe-core from scanning a dialog that is
    // still empty.
    const shown: [string, string, string][] = [
      ['menu_history', 'dialog_history', '.history-dialog'],
      ['menu_save', 'dialog_save', 'md-outlined-text-field'],
      ['menu_load', 'dialog_load', '.load-list'],
    ]
    for (const [entry, label, content] of shown) {
      await page.keyboard.press('Escape')
      await expect(dialog(page, 'dialog_menu')).toBeVisible()
      // Exactly one dialog may be left before the scan, or the one on its way out would be judged
      // together with the new one.
      await expect(page.getByRole('dialog')).toHaveCount(1)
      expect(await violations(page), 'the menu').toEqual([])
      await dialog(page, 'dialog_menu')
        .getByRole('button', { name: t(entry) })
        .click()
      await expect(dialog(page, label).locator(content)).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(1)
      expect(await violations(page), label).toEqual([])
      // Goes back to the bare game, because each round starts by opening the menu with Escape.
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }
  })

  test('finds nothing under the autoskip veil', async ({ page }) => {
    await page.goto('e2e/pages/menu.html?scene=long&visited=long')
    await expect(page.getByRole('button', { name: 'menu_button' })).toBeVisible()
    await page.keyboard.press('Escape')
    await page.getByRole('dialog', { name: 'dialog_menu' }).getByRole('button', { name: 'menu_skip' }).click()
    await expect(page.getByRole('dialog', { name: 'dialog_autoskip' })).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('zoom', () => {
  // Playwright's touchscreen.tap throws unless the context has touch.
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true })

  test('a pinch zooms the page, and a tap still goes on with the story without scrolling', async ({
    page,
  }) => {
    await page.goto('./')
    await expect(scene(page)).toHaveAttribute('data-scene', 'root')
    // The browser's own pinch; headless Chromium draws a two-finger one only from this source.
    const cdp = await page.context().newCDPSession(page)
    // The pinch is centred on the screen: 422 and 195 are half of 844 and 390.
    await cdp.send('Input.synthesizePinchGesture', {
      x: 422,
      y: 195,
      scaleFactor: 2,
      gestureSourceType: 'default',
    })
    // The limit is below the requested factor of 2, so the zoom need not land on it exactly, yet
    // an unzoomed page with its scale of 1 fails.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    await page.touchscreen.tap(300, 150)
    await expect(liveRegion(page)).toHaveText(t('ellipsis'))
    expect(await page.evaluate(() => [scrollX, scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([
      0, 0, 0,
    ])
  })
})

test.describe('motion', () => {
  // The transforms the pictures are drawn with now.
  const shifts = (page: Page) =>
    page.evaluate(() =>
      ['.background-shift', '.sprite-shift'].map((selector) =>
        getComputedStyle(document.querySelector(selector)!).transform.replace(/\s/g, ''),
      ),
    )

  for (const { reducedMotion, drifts } of [
    { reducedMotion: 'no-preference', drifts: true },
    { reducedMotion: 'reduce', drifts: false },
  ] as const) {
    test(`with reduced motion "${reducedMotion}" the pictures ${drifts ? 'drift' : 'hold still'}, and a replaced sprite cross-fades`, async ({
      page,
    }) => {
      // Set before the page loads, so that the game finds the preference already in place when it
      // starts.
      await page.emulateMedia({ reducedMotion })
      await page.goto('e2e/pages/layers.html?scene=sprites&delay=5')
      await expect(page.locator('.sprite-shift img')).toBeVisible()
      const before = await shifts(page)
      // The picture is laid out a little larger than the screen, centred, so no edge of it shows.
      const screen = page.viewportSize()!
      // The fields of a DOMRect are getters on its prototype and would be lost on the way out of
      // the page; toJSON makes a plain object of them.
      const picture = await page
        .locator('.background-shift')
        .evaluate((node) => node.getBoundingClientRect().toJSON())
      // With 0 digits toBeCloseTo accepts a difference below half a pixel: on a screen 1280 wide
      // the picture must measure 1292.8, give or take 0.5.
      expect(picture.width).toBeCloseTo(screen.width * 1.01, 0)
      expect(picture.height).toBeCloseTo(screen.height * 1.01, 0)
      if (drifts) {
        // Each picture moves by whole device pixels: slowly near the ends of the sweep, so give it time.
        for (const [index, layer] of ['background', 'sprite'].entries())
          await expect
            .poll(async () => (await shifts(page))[index], { timeout: 5000, message: layer })
            .not.toBe(before[index])
      } else {
        // Standing still cannot be polled for, so a fixed time passes in which a drift would have
        // changed the transforms.
        await page.waitForTimeout(700)
        const after = await shifts(page)
        expect(after).toEqual(before)
        // Still, and in the middle: the shift is none, and nothing draws the pictures anew.
        expect(picture.left + picture.width / 2).toBeCloseTo(screen.width / 2, 0)
        // An unmoved element may report "none" or the identity matrix, and both are accepted. The
        // pattern has no spaces because shifts strips them.
        expect(after).toEqual([
          expect.stringMatching(/^(none|matrix\(1,0,0,1,0,0\))$/),
          expect.stringMatching(/^(none|matrix\(1,0,0,1,0,0\))$/),
        ])
      }
      const entries = page.locator('.sprite-layer .sprite-entry')
      // Two entries exist only while the old and the new sprite overlap, so the opacity has to be
      // read right after, before the fade ends. This part runs for both settings: reduced motion
      // stops the drift but keeps the cross-fade.
      await pressUntil(page, 'Space', async () => (await entries.count()) === 2, 10)
      const incoming = await entries.nth(1).evaluate((node) => Number(getComputedStyle(node).opacity))
      expect(incoming).toBeLessThan(1)
      await expect(entries).toHaveCount(1)
    })
  }
})
