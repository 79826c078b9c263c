import { expect, test, type Page } from '@playwright/test'

interface FirstLineRecord {
  // When each audio context was made, and when the first line's text came on the page (page clock, ms).
  contexts: number[]
  shown: number | null
  // What the page had asked for by then.
  fetchedBefore: string[]
}

// Written into the page before its own code: every audio context made, and the moment the first line's
// text appears.
async function watchFirstLine(page: Page) {
  await page.addInitScript(() => {
    const record: FirstLineRecord = { contexts: [], shown: null, fetchedBefore: [] }
    ;(window as unknown as { lfFirstLine: FirstLineRecord }).lfFirstLine = record
    const Original = window.AudioContext
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options)
        record.contexts.push(performance.now())
      }
    }
    const observer = new MutationObserver(() => {
      const verse = document.querySelector('.text-verse')
      if (!verse || (verse.textContent ?? '').trim() === '') return
      observer.disconnect()
      record.shown = performance.now()
      record.fetchedBefore = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
    })
    observer.observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const firstLine = (page: Page) =>
  page.evaluate(() => (window as unknown as { lfFirstLine: FirstLineRecord }).lfFirstLine)

const tapCentre = async (page: Page) => {
  const size = page.viewportSize()!
  await page.mouse.click(size.width / 2, size.height / 3)
}

test.describe('the first line', () => {
  test('the first tap shows its line before the sound is set up, and the sound then plays, made for playback', async ({
    page,
  }) => {
    await watchFirstLine(page)
    await page.goto('./')
    await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
    // The first screen's idle moments pass without a tap: nothing can be heard before one, so nothing
    // of the sound is made.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 300), { timeout: 3000 })),
    )
    expect((await firstLine(page)).contexts).toEqual([])
    await tapCentre(page)
    await expect.poll(async () => (await firstLine(page)).contexts.length).toBe(1)
    const { contexts, shown } = await firstLine(page)
    expect(shown).not.toBeNull()
    expect(contexts[0]!).toBeGreaterThan(shown!)
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx?.state ?? 'none',
        ),
      )
      .toBe('running')
    // Made for playback: it renders in larger blocks than a context made for interaction.
    const latencies = await page.evaluate(() => {
      const made = (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx
      const interactive = new AudioContext({ latencyHint: 'interactive' })
      const figures = { made: made.baseLatency, interactive: interactive.baseLatency }
      void interactive.close()
      return figures
    })
    expect(latencies.made).toBeGreaterThan(latencies.interactive)
  })

  test('a first visit asks for nothing but what the first line needs before it', async ({ page }) => {
    await watchFirstLine(page)
    await page.goto('./')
    await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
    await tapCentre(page)
    await expect.poll(async () => (await firstLine(page)).shown).not.toBeNull()
    const { fetchedBefore } = await firstLine(page)
    // The offline support's code, the sound files and the icons all wait for the line.
    expect(fetchedBefore.filter((path) => /workbox|pwa|\/icons\/|\.(mp3|wav)$/.test(path))).toEqual([])
    // The two cut font files and the texts were asked for by the page itself, beside its code.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    )
    expect(preloaded.filter((path) => path.endsWith('.woff2'))).toHaveLength(2)
    expect(preloaded).toContain('/assets/translations/ru.json')
    // No script of the page holds its parser: one that did would keep the code, the styles and the fonts
    // named after it from being asked for until it had come, one more round trip on a slow link.
    const blocking = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src]')]
        .filter((script) => script.type !== 'module' && !script.defer && !script.async)
        .map((script) => new URL(script.src).pathname),
    )
    expect(blocking).toEqual([])
  })
})
