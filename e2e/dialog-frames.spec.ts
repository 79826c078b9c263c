/*
 * Looks at the dialogs frame by frame, to catch a flash or a jump that lasts too short a time for
 * a polling check. A test starts recordFrames before the key or click, lets some frames pass, then
 * takes the recording with stopFrames and examines each frame's entries by dialog label. Because
 * checks over an empty recording would pass, most tests also require that the dialog was seen.
 */
import { expect, type Page, test } from '@playwright/test'
import { dimOf, type Frame, frames, recordFrames, stopFrames } from './frames'
import { liveRegion, pressUntil, t } from './play'

// The code of the menu and of the dialogs behind it, by the names of their files.
const dialogCode = /\/static\/(menu|history|autoskip|save|load)-[\w-]+\.js$/

const dialog = (page: Page, label: string) => page.getByRole('dialog', { name: label })
/**
 * Gives undefined when the dialog is not in that frame, which the tests use to tell its presence
 * as well as its state.
 */
const opened = (frame: Frame, label: string) => frame.find((entry) => entry.label === label)

test.describe('the first opening of the menu', () => {
  // Without the service worker, which would fetch every file on its own, only the game asks for files.
  test.use({ serviceWorkers: 'block' })

  test('finds its code fetched once the first line is on screen, and shows its panel with the barrier', async ({
    page,
  }) => {
    const requested: string[] = []
    const menuCode: string[] = []
    // Attached before the page is opened, so that no early request is missed. The menu's full
    // address is kept apart, because it is imported again further down.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      requested.push(path)
      if (path.startsWith('/static/menu-') && dialogCode.test(path)) menuCode.push(request.url())
    })
    await page.goto('./')
    // A first start waits on black for a tap before its first line: nothing of the dialogs is wanted yet.
    await expect(page.locator('.game')).toHaveAttribute('data-scene', 'root')
    // That nothing is fetched can only be shown by waiting; right after loading, the list might be
    // empty merely because the request was still to come.
    await page.waitForTimeout(1500)
    expect(requested.filter((path) => dialogCode.test(path))).toEqual([])

    await page.mouse.click(640, 300)
    await expect(liveRegion(page)).toHaveText(t('ellipsis'))
    // Cutting at the first dash drops the hash: "/static/menu-Ab1-x.js" becomes "/static/menu".
    // The set makes order and repeated requests irrelevant.
    await expect
      .poll(
        () => new Set(requested.filter((path) => dialogCode.test(path)).map((path) => path.split('-')[0])),
      )
      .toEqual(new Set(['menu', 'history', 'autoskip', 'save', 'load'].map((name) => `/static/${name}`)))
    // Asked for is not yet arrived: the same module, imported once more, settles once the game's has run.
    await page.evaluate(`import(${JSON.stringify(menuCode[0])}).then(() => true)`)

    await recordFrames(page)
    await page.keyboard.press('Escape')
    await expect(dialog(page, t('dialog_menu'))).toBeVisible()
    await frames(page, 12)
    // Frames from before the dialog appeared have no entries and are dropped, so the first one
    // left is the first with anything of the dialog in it.
    const seen = (await stopFrames(page)).filter((frame) => frame.length > 0)
    expect(seen.length).toBeGreaterThan(0)
    // In the first frame with the barrier, and in every one after, the menu's panel is there.
    for (const frame of seen) expect(opened(frame, t('dialog_menu'))?.panelHeight).toBeGreaterThan(100)
  })
})

test.describe('dialog frames', () => {
  // Returns only when the dimming has settled at 0.54. The tests that go on from the menu expect
  // that value in their very first frame, so an opening still in progress would fail them.
  async function openMenu(page: Page) {
    await page.goto('e2e/pages/menu.html?scene=long&visited=long')
    await expect(page.getByRole('button', { name: 'menu_button' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'dialog_menu')).toBeVisible()
    // Until its opening has ended.
    await expect.poll(async () => dimOf((await framesOf(page, 2)).at(-1)!)).toBeCloseTo(0.54, 2)
  }

  // Makes a short recording of its own from start to stop, so it belongs before a test's own
  // recordFrames, not inside it.
  async function framesOf(page: Page, count: number): Promise<Frame[]> {
    await recordFrames(page)
    await frames(page, count)
    return stopFrames(page)
  }

  for (const [entry, label] of [
    ['menu_history', 'dialog_history'],
    ['menu_skip', 'dialog_autoskip'],
    ['menu_save', 'dialog_save'],
    ['menu_load', 'dialog_load'],
  ] as const) {
    test(`from the menu to ${label} the screen stays dimmed by one barrier, with no menu behind`, async ({
      page,
    }) => {
      await openMenu(page)
      // Starts before the click, so that the change from one dialog to the other is recorded
      // whole.
      await recordFrames(page)
      await dialog(page, 'dialog_menu').getByRole('button', { name: entry }).click()
      await expect(dialog(page, label)).toBeAttached()
      await frames(page, 15)
      const seen = await stopFrames(page)
      for (const frame of seen) {
        // Two digits allow a difference below 0.005, so a single frame in which the barrier is
        // missing or half faded fails the test.
        expect(dimOf(frame)).toBeCloseTo(0.54, 2)
        // Frames before the change may still show the menu; from the moment the new dialog is
        // there, the two may not share a frame.
        if (opened(frame, label)) expect(opened(frame, 'dialog_menu')).toBeUndefined()
      }
      expect(seen.some((frame) => opened(frame, label))).toBe(true)
    })
  }

  for (const { reducedMotion, fades } of [
    { reducedMotion: 'no-preference', fades: true },
    { reducedMotion: 'reduce', fades: false },
  ] as const) {
    test(`with reduced motion "${reducedMotion}" a dialog ${fades ? 'fades in as it fades out' : 'opens and closes at once'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion })
      await page.goto('e2e/pages/menu.html?scene=long')
      await expect(page.getByRole('button', { name: 'menu_button' })).toBeVisible()
      // Once, so that the menu's code is there.
      await page.keyboard.press('Escape')
      // This first opening is not recorded: the time its code takes to arrive would otherwise mix
      // with the fade being measured.
      await expect(dialog(page, 'dialog_menu').getByRole('button', { name: 'menu_history' })).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await recordFrames(page)
      await page.keyboard.press('Escape')
      await expect(dialog(page, 'dialog_menu')).toBeVisible()
      // Leaves the panel time to become fully opaque before it is closed again; the split into
      // opening and closing below depends on such frames.
      await frames(page, 20)
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await frames(page, 3)
      const seen = (await stopFrames(page)).map((frame) => opened(frame, 'dialog_menu'))
      // Cuts off the frames before the dialog came and after it went. A gap inside the range stays
      // in as undefined and is caught by the next check.
      const first = seen.findIndex(Boolean)
      const last = seen.findLastIndex(Boolean)
      const shown = seen.slice(first, last + 1)
      // The dialog is in every frame from its first to its last.
      expect(shown.every(Boolean)).toBe(true)
      const between = (entry: (typeof shown)[number]) =>
        entry!.panelOpacity > 0.02 && entry!.panelOpacity < 0.98
      // Splits the frames at the fully shown ones. Opacities of 0, 0.4, 0.99, 1, 0.5 give 2 for
      // middle, the first two frames as opening and the last one as closing.
      const middle = shown.findIndex((entry) => entry!.panelOpacity >= 0.98)
      const opening = shown.slice(0, middle)
      const closing = shown.slice(shown.findLastIndex((entry) => entry!.panelOpacity >= 0.98) + 1)
      // An index of -1 would mean that the panel never became fully opaque, and then the two
      // slices would mean nothing.
      expect(middle).toBeGreaterThanOrEqual(0)
      if (fades) {
        expect(opening.some(between), 'opening').toBe(true)
        expect(closing.some(between), 'closing').toBe(true)
        // The barrier fades with the panel.
        expect(shown[0]!.dim).toBeLessThan(0.5)
      } else {
        // Empty lists mean that the panel was fully opaque in its first frame and still so in its
        // last.
        expect(opening).toEqual([])
        expect(closing).toEqual([])
        expect(shown[0]!.dim).toBeCloseTo(0.54, 2)
      }
    })
  }
})

test.describe('the load dialog while the saves are read', () => {
  // Ends the running recording, so it can be called once for each recordFrames. Heights are
  // rounded to whole pixels, so that fractions do not count as a change.
  const loadHeights = async (page: Page) =>
    (await stopFrames(page))
      .map((frame) => opened(frame, 'dialog_load'))
      .filter((entry) => entry !== undefined)
      .map((entry) => Math.round(entry.panelHeight))

  test('never shows a tall waiting panel, and keeps its height from the first frame on a second opening', async ({
    page,
  }) => {
    await page.goto('e2e/pages/menu.html?scene=middle')
    await expect(page.getByRole('button', { name: 'menu_button' })).toBeVisible()
    // One save to list: the autosave of the next scene.
    const fork = page.locator('[data-scene="fork"]')
    await pressUntil(page, 'Space', async () => (await fork.count()) === 1, 10)
    const H = page.viewportSize()!.height
    for (const round of ['first', 'second']) {
      await page.keyboard.press('Escape')
      await expect(dialog(page, 'dialog_menu')).toBeVisible()
      await recordFrames(page)
      await dialog(page, 'dialog_menu').getByRole('button', { name: 'menu_load' }).click()
      // The item appears once the saves have been read, so the recording covers the wait before it
      // as well as the filled list.
      await expect(dialog(page, 'dialog_load').getByRole('listitem')).toHaveCount(1)
      await frames(page, 5)
      const heights = await loadHeights(page)
      expect(heights.length).toBeGreaterThan(3)
      expect(Math.max(...heights), `${round}: ${heights.join(', ')}`).toBeLessThan(H / 2)
      // One distinct height means no jump: 212, 212, 212 leaves a set of 1, while 180, 212 leaves
      // 2. The first round may still change its height, as long as it stays below half the screen.
      if (round === 'second') expect(new Set(heights).size, heights.join(', ')).toBe(1)
      // A quick read shows no progress indicator at all.
      await expect(dialog(page, 'dialog_load').getByRole('progressbar')).toHaveCount(0)
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }
  })

  test('shows its progress indicator in a small panel when the folder cannot be read', async ({ page }) => {
    await page.goto('e2e/pages/menu.html?scene=start')
    await expect(page.getByRole('button', { name: 'menu_button' })).toBeVisible()
    // The flag is set before the load dialog is opened, so that its first reading of the saves
    // already meets it.
    await page.evaluate(() => {
      ;(window as unknown as { menuPage: { failListing: boolean } }).menuPage.failListing = true
    })
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'dialog_menu')).toBeVisible()
    await recordFrames(page)
    await dialog(page, 'dialog_menu').getByRole('button', { name: 'menu_load' }).click()
    const progress = dialog(page, 'dialog_load').getByRole('progressbar', { name: 'load_progress' })
    await expect(progress).toBeVisible()
    await frames(page, 5)
    const heights = await loadHeights(page)
    // The panel is there from the first frame of the dialog, and stays small.
    expect(heights[0]).toBeGreaterThan(0)
    // The limit is the same half screen as for a successful reading, checked on the tallest frame,
    // so even a brief tall panel fails.
    expect(Math.max(...heights), heights.join(', ')).toBeLessThan(page.viewportSize()!.height / 2)
  })
})
