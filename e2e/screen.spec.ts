import { expect, type Page, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const table = JSON.parse(readFileSync(resolve('public/assets/translations/ru.json'), 'utf8')) as Record<
  string,
  string
>

const portrait = { width: 390, height: 844 }
const landscape = { width: 844, height: 390 }

// The scene and every text on screen.
function gameState(page: Page): Promise<string> {
  return page
    .locator('.game')
    .first()
    .evaluate((game) => `${(game as HTMLElement).dataset.scene ?? ''}|${(game as HTMLElement).innerText}`)
}

// Lets the game answer whatever input came in: its renders land within a couple of frames.
function frames(page: Page, count = 3): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    count,
  )
}

async function tapCentre(page: Page) {
  const size = page.viewportSize()!
  await page.mouse.click(size.width / 2, size.height / 2)
}

// Records every audio context the page makes, to see howler's without reaching into the game.
async function watchAudioContexts(page: Page) {
  await page.addInitScript(() => {
    const contexts: AudioContext[] = []
    ;(window as unknown as { audioContexts: AudioContext[] }).audioContexts = contexts
    const Original = window.AudioContext
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options)
        contexts.push(this)
      }
    }
  })
}

function audioState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const contexts = (window as unknown as { audioContexts: AudioContext[] }).audioContexts
    return contexts.length === 0 ? 'none' : contexts.map((context) => context.state).join(',')
  })
}

test.describe('a portrait-held screen', () => {
  test('shows the notice over the waiting game, and turning back lets the game go on', async ({ page }) => {
    await page.setViewportSize(portrait)
    await page.goto('./')
    const notice = page.getByRole('dialog', { name: table.rotate_device })
    await expect(notice).toBeVisible()
    await expect(notice).toHaveText(table.rotate_device!)
    await expect(page.locator('.game')).toBeAttached()
    const waiting = await gameState(page)

    await tapCentre(page)
    await tapCentre(page)
    await page.keyboard.press('Space')
    await frames(page)
    expect(await gameState(page)).toBe(waiting)

    await page.setViewportSize(landscape)
    await expect(notice).toBeHidden()
    // The turn is reported to the page a moment after the layout changes; the story goes on from then.
    await expect
      .poll(async () => {
        await tapCentre(page)
        return gameState(page)
      })
      .not.toBe(waiting)
  })

  test('turning to portrait mid-game brings the notice back', async ({ page }) => {
    await page.setViewportSize(landscape)
    await page.goto('./')
    const notice = page.getByRole('dialog', { name: table.rotate_device })
    await expect(page.locator('.game')).toBeVisible()
    await expect(notice).toBeHidden()
    await page.setViewportSize(portrait)
    await expect(notice).toBeVisible()
    const atTurn = await gameState(page)
    await tapCentre(page)
    await frames(page)
    expect(await gameState(page)).toBe(atTurn)
  })

  test('holds the music while shown and lets it play on after', async ({ page }) => {
    await watchAudioContexts(page)
    await page.setViewportSize(landscape)
    await page.goto('./')
    await expect(page.locator('.game')).toBeVisible()
    // The story's first lines start the music.
    for (let tap = 0; tap < 6 && (await audioState(page)) !== 'running'; tap++) {
      await tapCentre(page)
      await frames(page, 10)
    }
    await expect.poll(() => audioState(page)).toBe('running')

    await page.setViewportSize(portrait)
    await expect.poll(() => audioState(page)).toBe('suspended')
    // A tap on the notice, which everywhere else wakes the sound, does not here.
    await tapCentre(page)
    await frames(page, 10)
    expect(await audioState(page)).toBe('suspended')

    await page.setViewportSize(landscape)
    await expect.poll(() => audioState(page)).toBe('running')
  })
})

test.describe('full screen', () => {
  test('the first tap asks for full screen, and the game runs on whatever the answer', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('./')
    await expect(page.locator('.game')).toBeVisible()
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
    await tapCentre(page)
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('HTML')
    expect(errors).toEqual([])
  })

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: landscape })

    test('a tap after leaving full screen goes back in', async ({ page }) => {
      await page.goto('./')
      await expect(page.locator('.game')).toBeVisible()
      const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null)
      await page.touchscreen.tap(landscape.width / 2, landscape.height / 2)
      await expect.poll(fullScreen).toBe(true)
      await page.evaluate(() => document.exitFullscreen())
      await expect.poll(fullScreen).toBe(false)
      await page.touchscreen.tap(landscape.width / 2, landscape.height / 2)
      await expect.poll(fullScreen).toBe(true)
    })
  })

  // The browser spends Escape on leaving full screen, and the page sees the change, not the key: it must
  // still do what Escape does. A browser that passes the key on as well answers it once.
  for (const { label, dialog, keyToo, hidden = 'never', shows } of [
    { label: 'opens the menu', dialog: null, keyToo: false, shows: [table.dialog_menu] },
    // Another tab or app took the screen: full screen ended, and no key was pressed.
    {
      label: 'opens nothing when the page went out of sight',
      dialog: null,
      keyToo: false,
      hidden: 'away',
      shows: [],
    },
    // The browser tells of the change only once the page is back in sight.
    {
      label: 'opens nothing when the page was out of sight and is back',
      dialog: null,
      keyToo: false,
      hidden: 'back',
      shows: [],
    },
    {
      label: 'closes the open dialog',
      dialog: table.menu_history,
      keyToo: false,
      shows: [],
    },
    {
      label: 'opens the menu once where the key reaches the page too',
      dialog: null,
      keyToo: true,
      shows: [table.dialog_menu],
    },
  ]) {
    test(`leaving full screen by its Escape ${label}`, async ({ page }) => {
      await page.goto('./')
      await expect(page.locator('.game')).toBeVisible()
      const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null)
      await tapCentre(page)
      await expect.poll(fullScreen).toBe(true)
      // The page is told of the change at the next frame after the browser made it: on a busy machine
      // that can come after the page was hidden and shown below, and that change would take the absence
      // for its own.
      await frames(page, 2)
      const open = page.locator('.dialog-route:not(.dialog-closing) > [role="dialog"]')
      if (dialog) {
        await page.getByRole('button', { name: table.menu_button }).click()
        await page
          .getByRole('dialog', { name: table.dialog_menu })
          .getByRole('button', { name: dialog })
          .click()
        await expect(page.getByRole('dialog', { name: table.dialog_history })).toBeVisible()
        await page.evaluate(() => document.documentElement.requestFullscreen())
        await expect.poll(fullScreen).toBe(true)
      }
      if (keyToo) await page.keyboard.press('Escape')
      const showPage = (state: string) =>
        page.evaluate((state) => {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
        }, state)
      if (hidden !== 'never') await showPage('hidden')
      if (hidden === 'back') await showPage('visible')
      await page.evaluate(() => document.exitFullscreen())
      await expect.poll(fullScreen).toBe(false)
      await frames(page, 10)
      await page.waitForTimeout(300)
      await expect
        .poll(() => open.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))))
        .toEqual(shows)
    })
  }

  test('with a mouse, leaving full screen stays out', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('.game')).toBeVisible()
    const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null)
    await tapCentre(page)
    await expect.poll(fullScreen).toBe(true)
    await page.evaluate(() => document.exitFullscreen())
    await expect.poll(fullScreen).toBe(false)
    await tapCentre(page)
    await frames(page)
    expect(await fullScreen()).toBe(false)
  })
})

test.describe('the page holds still', () => {
  const cases: [string, (page: Page) => Promise<unknown>, (page: Page) => Promise<unknown>, unknown][] = [
    [
      'a wheel does not scroll it',
      async (page) => {
        await page.mouse.move(200, 200)
        await page.mouse.wheel(0, 600)
        await frames(page)
      },
      (page) => page.evaluate(() => [scrollX, scrollY, document.scrollingElement?.scrollTop ?? 0]),
      [0, 0, 0],
    ],
    [
      'select-all selects no text',
      (page) => page.keyboard.press('Control+A'),
      (page) => page.evaluate(() => document.getSelection()?.toString() ?? ''),
      '',
    ],
    [
      'a long press opens no menu',
      async () => {},
      (page) =>
        page.evaluate(() => {
          const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
          document.querySelector('.game')!.dispatchEvent(event)
          return event.defaultPrevented
        }),
      true,
    ],
  ]
  for (const [label, act, observe, expected] of cases) {
    test(label, async ({ page }) => {
      await page.goto('./')
      await expect(page.locator('.game')).toBeVisible()
      // A line on screen, so that there is text to select.
      await tapCentre(page)
      await tapCentre(page)
      await act(page)
      expect(await observe(page)).toEqual(expected)
    })
  }
})
