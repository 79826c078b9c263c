import { expect, type Page, test } from '@playwright/test'
import sharp from 'sharp'

const sizes = [
  { label: 'a desktop window', width: 1280, height: 720, touch: false },
  { label: 'a phone held in landscape', width: 844, height: 390, touch: true },
]

interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { lfEvents: string[] }).lfEvents)

async function open(page: Page, scene: string, delay = 35) {
  await page.goto(`e2e/pages/layers.html?scene=${scene}&delay=${delay}`)
  await expect(page.locator('.text-verse')).toBeVisible()
}

// A tap away from the menu button and the choices, as a player makes one.
async function tap(page: Page, touch: boolean, x?: number, y?: number) {
  const size = page.viewportSize()!
  const at = { x: x ?? size.width / 2, y: y ?? size.height * 0.25 }
  if (touch) await page.touchscreen.tap(at.x, at.y)
  else await page.mouse.click(at.x, at.y)
}

// What the player sees of the verse. While a line is typed, its lines show through windows sliding
// open over them: a cluster is seen once the window over its line has passed its right edge. Otherwise
// the verse shows up to where the invisible, untyped rest begins.
const visibleText = (page: Page) =>
  page.evaluate(() => {
    const verse = document.querySelector('.text-verse')!
    const typed = verse.querySelector('span')!
    const windows = [...verse.querySelectorAll('.text-window')].map((window) =>
      window.getBoundingClientRect(),
    )
    if (windows.length === 0) return typed.classList.contains('text-untyped') ? '' : (typed.textContent ?? '')
    const node = typed.firstChild as Text
    const range = document.createRange()
    let seen = ''
    let offset = 0
    for (const { segment } of new Intl.Segmenter('ru', { granularity: 'grapheme' }).segment(node.data)) {
      range.setStart(node, offset)
      range.setEnd(node, (offset += segment.length))
      const rect = range.getBoundingClientRect()
      const middle = (rect.top + rect.bottom) / 2
      const window = windows.find((box) => box.top <= middle && middle < box.bottom)
      if (!window || window.right < rect.right - 0.5) break
      seen += segment
    }
    return seen
  })
const fullText = (page: Page) => page.locator('.text-verse > span').evaluate((node) => node.textContent ?? '')

async function lineShown(page: Page) {
  await expect.poll(async () => (await visibleText(page)) === (await fullText(page))).toBe(true)
}

// Waits for the line on screen to be typed out and goes on to the next one. It does not tap the line
// complete: a line that ends just before such a tap lands takes it as the step on. A line counts as
// finished only after the pause that follows its last character, so the tap waits that long. On a busy
// machine the end of that pause can reach the page after the tap does, and the tap then only completes
// the line, as it would for a player: the helper taps once more, and still expects exactly one step.
async function advance(page: Page, touch: boolean, delay = 35) {
  const before = (await events(page)).length
  await lineShown(page)
  await page.waitForTimeout(5 * delay + 50)
  await tap(page, touch)
  const stepped = async () => (await events(page)).length
  await expect
    .poll(stepped, { timeout: 1500 })
    .toBe(before + 1)
    .catch(() => tap(page, touch))
  await expect.poll(stepped).toBe(before + 1)
}

const rectOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((node) => node.getBoundingClientRect().toJSON() as Rect)

// Whether a point of the screen lies inside the outline that the box's panel fills.
const inOutline = (page: Page, x: number, y: number) =>
  page
    .locator('.text-shape path')
    .first()
    .evaluate(
      (path, [x, y]) => {
        const svg = (path as SVGPathElement).ownerSVGElement!.getBoundingClientRect()
        return (path as SVGPathElement).isPointInFill(new DOMPoint(x! - svg.left, y! - svg.top))
      },
      [x, y],
    )

for (const size of sizes) {
  test.describe(`the layers on ${size.label}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
      isMobile: size.touch,
    })
    const W = size.width
    const H = size.height

    test('the box spans the lower middle, the text starts 8 inside, and tabs fit their names', async ({
      page,
    }) => {
      await open(page, 'text')
      const box = await rectOf(page, '.text-shape path')
      expect(box.left).toBeCloseTo(0.15 * W, 0)
      expect(box.right).toBeCloseTo(0.85 * W, 0)
      expect(box.top).toBeCloseTo(H - 130, 0)
      expect(box.bottom).toBeCloseTo(H - 16, 0)
      const text = await rectOf(page, '.text-verse')
      expect(text.left).toBeCloseTo(box.left + 8, 0)
      expect(text.top).toBeCloseTo(box.top + 8, 0)
      // The narrator has no tab.
      expect(await inOutline(page, box.left + 4, box.top - 4)).toBe(false)

      for (const line of ['a short name', 'a name wider than the box']) {
        await advance(page, size.touch)
        const name = await rectOf(page, '.text-name')
        const tabRight = box.left + name.width + 16
        const tabTop = box.top - (name.height + 8)
        expect(name.left, line).toBeCloseTo(box.left + 8, 0)
        expect(name.bottom, line).toBeCloseTo(box.top, 0)
        const middleY = (tabTop + box.top) / 2
        expect(await inOutline(page, tabRight - 0.75, middleY), line).toBe(true)
        expect(await inOutline(page, tabRight + 0.75, middleY), line).toBe(false)
        expect(await inOutline(page, box.left + name.width / 2, tabTop + 0.75), line).toBe(true)
        expect(await inOutline(page, box.left + name.width / 2, tabTop - 0.75), line).toBe(false)
        // Flush with the box's left edge.
        expect(await inOutline(page, box.left + 0.75, middleY + 4), line).toBe(true)
        expect(await inOutline(page, box.left - 0.75, middleY + 4), line).toBe(false)
        // One line: the name is never wrapped.
        expect(name.height, line).toBeLessThan(30)
        if (line === 'a name wider than the box') expect(tabRight).toBeGreaterThan(box.right)
      }
    })

    test('a tap while typing shows the rest of the line at once, not when the typing would reach it', async ({
      page,
    }) => {
      // At 120 ms a cluster the line takes seconds to type out by itself.
      await open(page, 'text', 120)
      const full = 'Ночь. Фонари на улице горят через один.'
      await expect.poll(() => visibleText(page)).not.toBe('')
      await tap(page, size.touch)
      await expect.poll(() => visibleText(page), { timeout: 500 }).toBe(full)
    })

    test('a tap while typing completes the line and the next tap advances', async ({ page }) => {
      await open(page, 'text', 120)
      const full = 'Ночь. Фонари на улице горят через один.'
      await expect.poll(() => visibleText(page)).not.toBe('')
      expect((await visibleText(page)).length).toBeLessThan(full.length)
      await tap(page, size.touch)
      await expect.poll(() => visibleText(page)).toBe(full)
      expect(await events(page)).toEqual([])
      await tap(page, size.touch)
      await expect.poll(() => events(page)).toEqual(['next'])
      await expect(page.locator('.text-name')).toHaveText('Лиса')
      // The whole verse is read out once to screen readers, and the typed copy is hidden from them.
      await expect(page.locator('.text-layer').getByRole('status')).toHaveText('Лиса: Ты опять не спишь?')
      await expect(page.locator('.text-box')).toHaveAttribute('aria-hidden', 'true')
    })

    for (const resized of [false, true]) {
      test(`a long verse types in order, line by line, and looks as it does whole${resized ? ', also resized while typing' : ''}`, async ({
        page,
      }) => {
        await open(page, 'text', 10)
        for (let line = 0; line < 3; line++) await advance(page, size.touch, 10)
        const full = await fullText(page)
        const seen: string[] = []
        for (let sample = 0; sample < 12; sample++) {
          if (resized && sample === 2) await page.setViewportSize({ width: Math.round(W * 0.6), height: H })
          seen.push(await visibleText(page))
          await page.waitForTimeout(60)
        }
        // Each sample is the verse's beginning, never shorter than the one before: a resize keeps the
        // progress.
        for (const [index, text] of seen.entries()) {
          expect(full.startsWith(text), text).toBe(true)
          if (index > 0) expect(text.length).toBeGreaterThanOrEqual(seen[index - 1]!.length)
        }
        expect(seen.at(-1)!.length).toBeGreaterThan(seen[0]!.length)
        expect(seen.at(-1)!.length).toBeLessThan(full.length)
        // One window a line.
        expect(await page.locator('.text-window').count()).toBeGreaterThan(1)
        // Held half-way, what shows through the windows is the same picture as the verse shown whole:
        // the lines typed so far, and the typed part of the line being typed.
        const shown = await page.evaluate(() => {
          for (const animation of document.getAnimations())
            if ((animation.effect as KeyframeEffect | null)?.target?.closest('.text-verse')) animation.pause()
          return [...document.querySelectorAll('.text-window')].map((window) => {
            const { top, bottom, right } = window.getBoundingClientRect()
            return { top, bottom, right }
          })
        })
        const verse = await rectOf(page, '.text-verse')
        const clip = {
          x: verse.left - 8,
          y: verse.top - 8,
          width: verse.width + 16,
          height: verse.height + 16,
        }
        const throughWindows = await page.screenshot({ clip, scale: 'css' })
        await tap(page, size.touch)
        await expect(page.locator('.text-window')).toHaveCount(0)
        expect(await visibleText(page)).toBe(full)
        const whole = await page.screenshot({ clip, scale: 'css' })
        const [a, b] = await Promise.all(
          [throughWindows, whole].map((shot) =>
            sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true }),
          ),
        )
        const width = a!.info.width
        let compared = 0
        let differ = 0
        for (const band of shown) {
          // Short of the window's edge, where the cluster being waited for may have a shadow cut.
          const right = Math.min(band.right - 4, clip.x + clip.width) - clip.x
          for (
            let y = Math.max(0, Math.ceil(band.top - clip.y));
            y < Math.min(a!.info.height, band.bottom - clip.y);
            y++
          )
            for (let x = 0; x < right; x++) {
              compared++
              if (Math.abs(a!.data[y * width + x]! - b!.data[y * width + x]!) > 48) differ++
            }
        }
        expect(compared).toBeGreaterThan(1000)
        expect(differ / compared).toBeLessThan(0.002)
      })
    }

    test('a word broken at the end of a line types with the hyphen it shows with whole', async ({ page }) => {
      await open(page, 'hyphens')
      await expect(page.locator('.text-window').first()).toBeAttached()
      // Some line of the verse ends inside a word, at one of its soft hyphens.
      const brokenAtHyphen = await page.locator('.text-verse > span').evaluate((typed) => {
        const node = typed.firstChild as Text
        const range = document.createRange()
        // A letter's last box: one at the start of a line also has an empty one at the end of the line before.
        const topOf = (at: number) => {
          range.setStart(node, at)
          range.setEnd(node, at + 1)
          return [...range.getClientRects()].filter((rect) => rect.width > 0).at(-1)?.top ?? 0
        }
        return [...node.data].some(
          (char, at) =>
            char === '\u00ad' && at > 0 && at + 1 < node.data.length && topOf(at + 1) > topOf(at - 1) + 4,
        )
      })
      expect(brokenAtHyphen).toBe(true)
      // The lines further on get their windows as the typing nears them: once every line has one, held a
      // moment before the typing ends, every window stands open over the whole verse.
      const lineCount = await page.locator('.text-verse > span').evaluate((typed) => {
        const range = document.createRange()
        range.selectNodeContents(typed)
        const tops = [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.top)
        return new Set(tops.map(Math.round)).size
      })
      expect(lineCount).toBeGreaterThan(1)
      await expect(page.locator('.text-window')).toHaveCount(lineCount, { timeout: 20_000 })
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          if (!(animation.effect as KeyframeEffect | null)?.target?.closest('.text-verse')) continue
          animation.pause()
          animation.currentTime = Number(animation.effect!.getComputedTiming().endTime) - 1
        }
      })
      const verse = await rectOf(page, '.text-verse')
      const clip = {
        x: verse.left - 8,
        y: verse.top - 8,
        width: verse.width + 16,
        height: Math.min(H - verse.top + 8, verse.height + 16),
      }
      const throughWindows = await page.screenshot({ clip, scale: 'css' })
      await tap(page, size.touch)
      await expect(page.locator('.text-window')).toHaveCount(0)
      const whole = await page.screenshot({ clip, scale: 'css' })
      const [a, b] = await Promise.all(
        [throughWindows, whole].map((shot) =>
          sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true }),
        ),
      )
      let differ = 0
      for (let index = 0; index < a!.data.length; index++)
        if (Math.abs(a!.data[index]! - b!.data[index]!) > 48) differ++
      // A hyphen missing at a line's end would differ in some forty pixels.
      expect(differ).toBeLessThan(10)
    })

    test('a change of scene never draws the new picture with the last verse, nor blanks the new verse', async ({
      page,
    }) => {
      await open(page, 'evening')
      // What each frame draws: the picture on top and the verse's text.
      await page.evaluate(() => {
        const frames: { picture: string; verse: string }[] = []
        const state = { frames, running: true }
        Object.assign(window, { lfSceneFrames: state })
        const sample = () => {
          if (!state.running) return
          const pictures = document.querySelectorAll('.background-layer img')
          const picture = pictures[pictures.length - 1]?.getAttribute('src') ?? ''
          frames.push({ picture, verse: document.querySelector('.text-verse > span')?.textContent ?? '' })
          requestAnimationFrame(sample)
        }
        requestAnimationFrame(sample)
      })
      for (let change = 0; change < 4; change++) await advance(page, size.touch)
      await lineShown(page)
      const frames = await page.evaluate(() => {
        const state = (
          window as unknown as {
            lfSceneFrames: { frames: { picture: string; verse: string }[]; running: boolean }
          }
        ).lfSceneFrames
        state.running = false
        return state.frames
      })
      // Each picture is only ever drawn with its own scene's verse, or with none yet.
      const versesOf = new Map<string, Set<string>>()
      for (const { picture, verse } of frames) {
        if (!versesOf.has(picture)) versesOf.set(picture, new Set())
        if (verse !== '') versesOf.get(picture)!.add(verse)
      }
      expect([...versesOf.values()].map((verses) => [...verses].sort())).toEqual(
        expect.arrayContaining([['Вечер.'], ['Утро.']]),
      )
      expect(versesOf.size).toBe(2)
      // Within a scene, a verse once drawn stays drawn.
      for (let index = 1; index < frames.length; index++) {
        const [before, now] = [frames[index - 1]!, frames[index]!]
        if (before.picture === now.picture && before.verse !== '')
          expect(now.verse, `frame ${index}`).toBe(before.verse)
      }
    })

    test('a picture replaces a picture at once and fades to black and back', async ({ page }) => {
      await open(page, 'background')
      const entries = page.locator('.background-entry')
      await expect(entries).toHaveCount(1)
      await advance(page, size.touch)
      // Picture to picture: swapped in place, never two at once, never faded.
      for (let sample = 0; sample < 5; sample++) {
        await expect(entries).toHaveCount(1)
        expect(await entries.first().evaluate((node) => getComputedStyle(node).opacity)).toBe('1')
        await page.waitForTimeout(40)
      }
      await advance(page, size.touch)
      // Picture to black: both are on screen while the black comes in over the picture.
      await expect(entries).toHaveCount(2)
      const incoming = await entries.nth(1).evaluate((node) => Number(getComputedStyle(node).opacity))
      expect(incoming).toBeLessThan(1)
      await expect(entries).toHaveCount(1)
      await expect(entries.first().locator('.black-box')).toBeAttached()
      await advance(page, size.touch)
      await expect(entries).toHaveCount(2)
      await expect(entries).toHaveCount(1)
      await expect(entries.first().locator('img')).toBeAttached()
    })

    test('a fade to black cut short by the next picture leaves from where it stood', async ({ page }) => {
      await open(page, 'background')
      await advance(page, size.touch)
      await lineShown(page)
      await page.waitForTimeout(5 * 35 + 50)
      // Every frame: the black's opacity, and whether a newer picture has come in over it.
      await page.evaluate(() => {
        const frames: [number, boolean][] = []
        Object.assign(window, { lfBlackFrames: frames })
        let left = 600
        const sample = () => {
          const entries = [...document.querySelectorAll('.background-entry')]
          const black = entries.findIndex((entry) => entry.querySelector('.black-box'))
          if (black >= 0)
            frames.push([Number(getComputedStyle(entries[black]!).opacity), black < entries.length - 1])
          // Until the black has come and gone.
          if (--left > 0 && (black >= 0 || frames.length === 0)) requestAnimationFrame(sample)
        }
        requestAnimationFrame(sample)
      })
      // On to the black, then soon through its line to the next picture, while the black is coming in.
      const before = (await events(page)).length
      await tap(page, size.touch)
      await page.waitForTimeout(100)
      await tap(page, size.touch)
      await tap(page, size.touch)
      await expect.poll(async () => (await events(page)).length).toBe(before + 2)
      await expect(page.locator('.background-entry')).toHaveCount(1)
      const frames = await page.evaluate(
        () => (window as unknown as { lfBlackFrames: [number, boolean][] }).lfBlackFrames,
      )
      const coming = frames.filter(([, covered]) => !covered).map(([opacity]) => opacity)
      const leaving = frames.filter(([, covered]) => covered).map(([opacity]) => opacity)
      // Cut short: the black had come some way in, not all of it.
      expect(coming.at(-1)).toBeLessThan(0.6)
      expect(leaving.length).toBeGreaterThan(0)
      // It goes from there, never first to full black: no flash between the two pictures.
      expect(Math.max(...leaving)).toBeLessThan(0.99)
      expect(leaving.every((opacity, index) => index === 0 || opacity <= leaving[index - 1]!)).toBe(true)
    })

    test('a background drawn smaller than its file is smoothed, not sampled', async ({ page }) => {
      await open(page, 'fine')
      await expect(page.locator('.background-shift img')).toBeVisible()
      // Away from the text box and the menu button. Sampled, one-pixel stripes stay pure black and pure
      // white; smoothed, most of what is drawn is some grey between.
      const shot = await page.screenshot({ clip: { x: W / 4, y: H / 5, width: W / 2, height: H / 4 } })
      const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true })
      let grey = 0
      for (const value of data) if (value > 8 && value < 247) grey++
      expect(grey / (info.width * info.height)).toBeGreaterThan(0.5)
    })

    test('a replaced sprite cross-fades, and a huge one is scaled down to fit', async ({ page }) => {
      await open(page, 'sprites')
      const place = page.locator('.sprite-layer > .sprite-place').first()
      await expect(place.locator('.sprite-entry')).toHaveCount(1)
      await advance(page, size.touch)
      await expect(place.locator('.sprite-entry')).toHaveCount(2)
      const opacities = await place
        .locator('.sprite-entry')
        .evaluateAll((nodes) => nodes.map((node) => Number(getComputedStyle(node).opacity)))
      expect(opacities[1]).toBeLessThan(1)
      await expect(place.locator('.sprite-entry')).toHaveCount(1)
      await advance(page, size.touch)
      const giant = page.locator('.sprite-layer > .sprite-place').nth(1).locator('img')
      await expect(giant).toBeVisible()
      const rect = await giant.evaluate((node) => node.getBoundingClientRect().toJSON() as Rect)
      expect(rect.width).toBeLessThanOrEqual(W * 1.001)
      expect(rect.height).toBeLessThanOrEqual(H * 1.001)
      expect(Math.max(rect.width / W, rect.height / H)).toBeGreaterThan(0.98)
    })

    test('a choice lights up under a mouse only and a tap on it sends its result', async ({ page }) => {
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      await open(page, 'choices')
      await advance(page, size.touch)
      const kitchen = page.getByRole('button', { name: 'На кухню' })
      await expect(kitchen).toBeVisible()
      const colour = () => kitchen.evaluate((node) => getComputedStyle(node).color)
      const pale = 'rgb(255, 249, 196)'
      expect(await colour()).toBe(pale)
      if (!size.touch) {
        await kitchen.hover()
        expect(await colour()).toBe('rgb(255, 255, 255)')
        await page.mouse.move(5, H - 5)
        expect(await colour()).toBe(pale)
      }
      // Taps beside the buttons never pick a choice.
      await tap(page, size.touch, W / 2, H - 40)
      expect(await events(page)).toEqual(['next'])
      // A choice that fails sends nothing, says so, and the choices stay.
      const broken = page.getByRole('button', { name: 'Сломанный выбор' })
      const brokenBox = (await broken.boundingBox())!
      await tap(page, size.touch, brokenBox.x + brokenBox.width / 2, brokenBox.y + brokenBox.height / 2)
      await expect.poll(() => errors.some((text) => text.includes('Сломанный выбор'))).toBe(true)
      expect(await events(page)).toEqual(['next'])
      await expect(kitchen).toBeVisible()
      // A finger leaves no button white; the mouse is still over this one.
      expect(await broken.evaluate((node) => getComputedStyle(node).color)).toBe(
        size.touch ? pale : 'rgb(255, 255, 255)',
      )
      const box = (await kitchen.boundingBox())!
      await tap(page, size.touch, box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => events(page)).toEqual(['next', 'option:kitchen'])
      await expect(page.locator('.text-verse')).toContainText('Выбрано: option:kitchen')
    })

    test('the pictures drift a device pixel at a time, a few times a second, and not while the page is hidden', async ({
      page,
    }) => {
      await open(page, 'sprites')
      await expect(page.locator('.sprite-shift img')).toBeVisible()
      // The transforms the page writes to the drifting layers, with the moment each was written.
      await page.evaluate(() => {
        const log: { at: number; layer: string; transform: string }[] = []
        ;(window as unknown as { lfDrift: typeof log }).lfDrift = log
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const node = record.target as HTMLElement
            log.push({
              at: performance.timeOrigin + performance.now(),
              layer: node.className,
              transform: node.style.transform,
            })
          }
        })
        for (const node of document.querySelectorAll('.background-shift, .sprite-shift'))
          observer.observe(node, { attributes: true, attributeFilter: ['style'] })
      })
      const ratio = await page.evaluate(() => window.devicePixelRatio)
      const shift = (transform: string) =>
        transform
          .match(/translate3d\((-?[\d.]+)px, (-?[\d.]+)px/)!
          .slice(1)
          .map((value) => Number(value) * ratio)
      const written = () =>
        page.evaluate(
          () =>
            (window as unknown as { lfDrift: { at: number; layer: string; transform: string }[] }).lfDrift,
        )
      // Where each layer was moved to, in device pixels.
      const moves = async () =>
        (await written()).map(({ at, layer, transform }) => {
          const [x, y] = shift(transform)
          return { at, layer, x: x!, y: y! }
        })
      const from = await page.evaluate(() => performance.timeOrigin + performance.now())
      await page.waitForTimeout(4000)
      const moved = (await moves()).filter((move) => move.at >= from)
      // Nothing animates on the compositor's every frame: the typing is over and the drift is stepped.
      const running = await page.evaluate(
        () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
      )
      expect(running).toBe(0)
      // Each layer moves by one device pixel along each axis at most, and stands on whole device pixels.
      for (const layer of ['background-shift', 'sprite-shift']) {
        const steps = moved.filter((move) => move.layer === layer)
        expect(steps.length, layer).toBeGreaterThan(0)
        for (const [index, { x, y }] of steps.entries()) {
          expect(
            [x % 1, y % 1].map((part) => Math.abs(part) < 1e-6 || Math.abs(part) > 1 - 1e-6),
            layer,
          ).toEqual([true, true])
          if (index === 0) continue
          const before = steps[index - 1]!
          expect(Math.max(Math.abs(x - before.x), Math.abs(y - before.y)), layer).toBeCloseTo(1, 6)
        }
      }
      // The layers that move together are moved in one go: a few moments a second, not one a frame.
      const moments = new Set(moved.map((move) => Math.round(move.at / 20)))
      expect(moments.size).toBeLessThanOrEqual(4 * 4)
      // A hidden page draws nothing; shown again, the drift goes on.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      const hiddenFrom = (await moves()).length
      await page.waitForTimeout(2500)
      expect((await moves()).length).toBe(hiddenFrom)
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      await expect.poll(async () => (await moves()).length, { timeout: 4000 }).toBeGreaterThan(hiddenFrom)
    })

    test('choices are buttons reached with Tab and picked with Enter, never with Space', async ({ page }) => {
      await open(page, 'choices')
      await advance(page, size.touch)
      const bedroom = page.getByRole('button', { name: 'В спальню' })
      await expect(bedroom).toBeVisible()
      for (let press = 0; press < 8; press++) {
        if (await bedroom.evaluate((node) => node === document.activeElement)) break
        await page.keyboard.press('Tab')
      }
      await expect(bedroom).toBeFocused()
      await page.keyboard.press('Space')
      await page.waitForTimeout(100)
      expect(await events(page)).toEqual(['next'])
      await expect(bedroom).toBeVisible()
      await page.keyboard.press('Enter')
      await expect.poll(() => events(page)).toEqual(['next', 'option:bedroom'])
    })
  })
}
