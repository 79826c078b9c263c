/*
 * Checks which font files the game fetches and whether they draw its texts with the right widths.
 * Each test first brings up the opening line, so the page's own font loading has been set off.
 * From there one test compares three views of the fetched files with each other, one forces
 * characters the cut files lack, and one measures all the texts in two families side by side. The
 * probes run inside the page, and their results are compared here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import {
  cutFontFile,
  fontFilesFetched,
  gameFontFaces,
  isCutFontFile,
  packageFontFile,
  showInGameFont,
  widthsInFonts,
} from './fonts'
import { texts } from './texts'

/**
 * An ES module has no `require` of its own; this one resolves the package's JSON from this file's
 * place.
 */
const require = createRequire(import.meta.url)
// The package's own ranges for its two files, as the game defined them before it had a cut file.
const packageRanges = JSON.parse(
  readFileSync(require.resolve('@fontsource/marmelad/unicode.json'), 'utf8'),
) as Record<string, string>

/**
 * Clicks again on each poll until the verse has text, so a click that comes too early costs only
 * another try.
 */
async function firstLine(page: Page) {
  await page.goto('./')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  const size = page.viewportSize()!
  await expect
    .poll(async () => {
      await page.mouse.click(size.width / 2, size.height / 3)
      return (await page.locator('.text-verse').textContent())?.trim() ?? ''
    })
    .not.toBe('')
}

test.describe('the game font', () => {
  test('the first line fetches only the two cut font files, the ones the page preloads', async ({ page }) => {
    // Listening starts before the page is opened, or the preloads would be missed.
    const requested: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.endsWith('.woff2')) requested.push(path)
    })
    await firstLine(page)
    // The line typed to its end, and the next scene's warm-up under way.
    await page.waitForTimeout(1500)
    await page.evaluate(() => document.fonts.ready)
    // Each cut once, the Cyrillic one and the Latin one, and nothing else.
    expect(requested).toHaveLength(2)
    expect(requested).toEqual(
      expect.arrayContaining([
        expect.stringMatching(cutFontFile('cyrillic')),
        expect.stringMatching(cutFontFile('latin')),
      ]),
    )
    // The page's own resource timing must agree with the requests seen from outside. Both lists
    // are sorted because the order of arrival does not matter.
    expect([...(await page.evaluate(fontFilesFetched))].sort()).toEqual([...requested].sort())
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    )
    expect([...preloaded].sort()).toEqual([...requested].sort())
    // The line's own faces are the ones that came: the two cuts.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.includes('Marmelad') && face.status === 'loaded')
        .map((face) => face.unicodeRange),
    )
    // A face exposes its character range but not its file, so the ranges link the loaded faces to
    // the cut files.
    expect(loaded).toHaveLength(2)
    const cutRanges = (await page.evaluate(gameFontFaces))
      .filter((face) => isCutFontFile(new URL(face.url).pathname))
      .map((face) => face.range)
    expect([...loaded].sort()).toEqual([...cutRanges].sort())
  })

  test('a character outside the cut files draws in Marmelad from the package file, fetched only for it', async ({
    page,
  }) => {
    await firstLine(page)
    // Without this starting point, a package file fetched earlier would satisfy the poll below
    // without the new text.
    expect((await page.evaluate(fontFilesFetched)).filter((path) => !isCutFontFile(path))).toEqual([])
    // A player's description with a Serbian letter and a French one, neither in the game's texts.
    await page.evaluate(showInGameFont, 'Ђорђе, café')
    await expect
      .poll(() => page.evaluate(fontFilesFetched))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(packageFontFile('cyrillic')),
          expect.stringMatching(packageFontFile('latin')),
        ]),
      )
    // A canvas measures with the fallback while a face is still loading, so the widths are taken
    // only after this.
    await page.evaluate(() => document.fonts.ready)
    const faces = await page.evaluate(gameFontFaces)
    for (const [text, subset] of [
      ['ЂЉЊЋЏђљњћџ', 'cyrillic'],
      ['éàçñöüÆß', 'latin'],
    ] as const) {
      const url = faces.find((face) => packageFontFile(subset).test(new URL(face.url).pathname))!.url
      const widths = await page.evaluate(widthsInFonts, { text, url })
      // Three digits allow a difference under 0.0005 px, so 200.0004 passes against 200 and
      // 200.001 fails.
      expect(widths.game, `${text} in the game's family`).toBeCloseTo(widths.file, 3)
      // Equal widths alone could mean that both fell back to the same font; being over 2 px from
      // the fallback rules that out.
      expect(Math.abs(widths.game - widths.fallback), `${text} beside the fallback`).toBeGreaterThan(2)
    }
  })

  test('every text of the game measures the same in the cut files as in the package files', async ({
    page,
  }) => {
    await firstLine(page)
    const faces = await page.evaluate(gameFontFaces)
    const urls = Object.fromEntries(
      ['cyrillic', 'latin'].map((subset) => [
        subset,
        faces.find((face) => packageFontFile(subset).test(new URL(face.url).pathname))!.url,
      ]),
    )
    // The family as it stood before the cut file: the package's two files over their own ranges.
    const differences = await page.evaluate(
      async ({ urls, ranges, lines }) => {
        // Both files join one family, each held to its own range, so a line mixing Cyrillic and
        // Latin takes each character from the right file.
        for (const subset of ['cyrillic', 'latin']) {
          const face = new FontFace('LfPackage', `url(${urls[subset]})`, { unicodeRange: ranges[subset] })
          document.fonts.add(await face.load())
        }
        const context = document.createElement('canvas').getContext('2d')!
        const width = (family: string, text: string) => {
          context.font = `24px ${family}`
          return context.measureText(text).width
        }
        // Only texts whose widths differ by over 0.01 px stay, with both figures: 120 against
        // 120.02 is kept and would show in the failure.
        return lines
          .map((text) => ({ text, cut: width('Marmelad', text), files: width('LfPackage', text) }))
          .filter(({ cut, files }) => Math.abs(cut - files) > 0.01)
      },
      { urls, ranges: packageRanges, lines: Object.values(texts) },
    )
    expect(differences).toEqual([])
  })
})
