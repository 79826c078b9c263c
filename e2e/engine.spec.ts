/*
 * Drives a real browser through two test pages: platform.html, whose storage folders and sound
 * player are called directly, and boot.html, which plays a small story from the scene named in the
 * query string. Functions given to page.evaluate run inside the page, so they reach objects
 * through window and hand back plain values, and the expectations run in the test process. A test
 * waits for data-ready, a scene name or a line of text before it acts, since taps and calls made
 * earlier would race the page's start.
 */
import { expect, type Page, test } from '@playwright/test'
import { readSaveFile } from './save-folder'

/**
 * Only a type: it is erased before the test runs, so the page's module is never loaded into the
 * test process.
 */
type Adapters = typeof import('./pages/platform')

async function platformPage(page: Page) {
  await page.goto('e2e/pages/platform.html')
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
}

test.describe('the documents folder in the browser', () => {
  test('the private file system keeps files across a reload', async ({ page }) => {
    await platformPage(page)
    const written = await page.evaluate(async () => {
      // The function is sent to the page as source text, so it can use nothing from the test
      // around it; the import types below vanish before that.
      const { OpfsDocumentsFolder } = (window as unknown as { adapters: Record<string, never> })
        .adapters as unknown as {
        OpfsDocumentsFolder: new (
          root: FileSystemDirectoryHandle,
          log: import('../src/engine/core/ports').DeveloperLog,
        ) => import('../src/engine/core/ports').DocumentsFolder
      }
      const folder = new OpfsDocumentsFolder(await navigator.storage.getDirectory(), console)
      // Nothing here has made the folder /lanternfall/ first, so creating the file has to bring
      // its parent folder along.
      await folder.createFile('/lanternfall/visited.json')
      await folder.writeText('/lanternfall/autosave.json', '{"scene_id":"a"}')
      // The second write must replace the first, not add to it, and its letters outside ASCII show
      // that the text survives encoding both ways.
      await folder.writeText('/lanternfall/autosave.json', '{"scene_id":"b","ё":"«»"}')
      return {
        text: await folder.readText('/lanternfall/autosave.json'),
        missing: await folder.readText('/lanternfall/none.json'),
        missingFolder: await folder.list('/elsewhere/'),
        names: (await folder.list('/lanternfall/'))!.map((entry) => `${entry.kind}:${entry.name}`).sort(),
        changed: (await folder.changedAt('/lanternfall/autosave.json')).getTime(),
      }
    })
    expect(written).toMatchObject({ text: '{"scene_id":"b","ё":"«»"}', missing: null, missingFolder: null })
    expect(written.names).toEqual(['file:autosave.json', 'file:visited.json'])
    // The file's time is compared with a clock read later in the test process, hence the margin of
    // a minute either way.
    expect(Math.abs(written.changed - Date.now())).toBeLessThan(60_000)

    await page.reload()
    await expect(page.locator('body[data-ready="true"]')).toBeAttached()
    // The page that wrote the file is gone after the reload, so this text can only come from
    // storage.
    const afterReload = await readSaveFile(page, 'autosave.json')
    expect(afterReload).toBe('{"scene_id":"b","ё":"«»"}')
  })

  test('the best folder is the private file system, with IndexedDB and memory behind it', async ({
    page,
  }) => {
    await platformPage(page)
    const kinds = await page.evaluate(async () => {
      const a = (window as unknown as { adapters: Record<string, unknown> }).adapters as {
        openDocumentsFolder: (
          log: import('../src/engine/core/ports').DeveloperLog,
        ) => Promise<{ folder: object; kind: string }>
        OpfsDocumentsFolder: new (...args: never[]) => object
        IndexedDbDocumentsFolder: { open(): Promise<import('../src/engine/core/ports').DocumentsFolder> }
        MemoryDocumentsFolder: new () => import('../src/engine/core/ports').DocumentsFolder
      }
      const warnings: string[] = []
      // Warnings and errors go into one list, so an empty list later shows that the first choice
      // opened without complaint.
      const best = await a.openDocumentsFolder({
        info: () => {},
        warn: (m) => void warnings.push(m),
        error: (m) => void warnings.push(m),
      })
      // The class is compared inside the page, because an object returned from evaluate arrives as
      // a plain copy without its prototype.
      const results: Record<string, unknown> = {
        best: best.folder instanceof a.OpfsDocumentsFolder && best.kind === 'private-file-system',
        warnings,
      }
      for (const [name, folder] of [
        ['idb', await a.IndexedDbDocumentsFolder.open()],
        ['memory', new a.MemoryDocumentsFolder()],
      ] as const) {
        await folder.createFile('/lanternfall/visited.json')
        // Creating a file that already exists must not fail; it is read back below as an empty
        // text, not as null.
        await folder.createFile('/lanternfall/visited.json')
        // Makes a nested folder: the listing below must name sub as a folder and leave inner.json
        // out, as it covers direct children only.
        await folder.writeText('/lanternfall/sub/inner.json', 'x')
        await folder.writeText('/lanternfall/autosave.json', 'one')
        await folder.writeText('/lanternfall/autosave.json', 'two')
        results[name] = {
          text: await folder.readText('/lanternfall/autosave.json'),
          empty: await folder.readText('/lanternfall/visited.json'),
          names: (await folder.list('/lanternfall/'))!.map((e) => `${e.kind}:${e.name}`).sort(),
          missing: await folder.list('/nowhere/'),
        }
      }
      return results
    })
    expect(kinds.best).toBe(true)
    expect(kinds.warnings).toEqual([])
    for (const name of ['idb', 'memory']) {
      expect(kinds[name]).toEqual({
        text: 'two',
        empty: '',
        names: ['file:autosave.json', 'file:visited.json', 'folder:sub'],
        missing: null,
      })
    }
  })
})

test('the howler player plays a tone made by the test and reads its volume back', async ({ page }) => {
  await platformPage(page)
  // Browsers hold sound back until the user acts, and a click made by Playwright counts as such an
  // act.
  await page.click('#unlock')
  const result = await page.evaluate(async () => {
    const a = (window as unknown as { adapters: Adapters & Record<string, never> }).adapters as unknown as {
      howlerBackend: import('../src/engine/core/ports').AudioBackend
      toneUrl: (seconds: number, frequency: number) => string
      Howler: { usingWebAudio: boolean; ctx: AudioContext }
    }
    const player = a.howlerBackend.createPlayer()
    const states: string[] = []
    player.onStateChange((state) => states.push(state))
    // The promise is kept and awaited only after play, so play is asked for while the source may
    // still be loading.
    const loaded = player.setSource(a.toneUrl(0.3, 440))
    player.setVolume(0)
    player.setLooping(false)
    await player.play()
    await loaded
    player.setVolume(0.35)
    const volume = player.getVolume()
    // The tone lasts 0.3 seconds, so 700 ms leaves about 400 ms for the end to be reported.
    await new Promise((resolve) => setTimeout(resolve, 700))
    const missing = a.howlerBackend.createPlayer()
    // Both outcomes become a string: a load that wrongly succeeds gives 'loaded' and fails the
    // check on the message below.
    const failure = await missing.setSource('assets/sounds/nothing-here.wav').then(
      () => 'loaded',
      (error: Error) => error.message,
    )
    await player.dispose()
    return { volume, states, webAudio: a.Howler.usingWebAudio, failure }
  })
  expect(result.webAudio).toBe(true)
  // Compared loosely, since an audio gain is kept as a 32-bit float and 0.35 may not come back
  // exactly.
  expect(result.volume).toBeCloseTo(0.35)
  // The list is returned after dispose, so a repeated state, or one reported while disposing,
  // would fail here too.
  expect(result.states).toEqual(['playing', 'completed'])
  expect(result.failure).toContain('Cannot load assets/sounds/nothing-here.wav')
})

test.describe('the engine on a small story', () => {
  test('boots black, then runs the first scene and goes on with taps', async ({ page }) => {
    await page.goto('e2e/pages/boot.html?delay=400')
    await expect(page.getByTestId('waiting')).toBeVisible()
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.black-screen')!).backgroundColor),
    ).toBe('rgb(0, 0, 0)')
    const game = page.locator('.game[data-scene]')
    await expect(game).toHaveAttribute('data-scene', 'first')
    await expect(page.locator('.text-layer')).toContainText('First line')
    // The first tap completes the line; the next goes on.
    await game.click({ position: { x: 600, y: 300 } })
    await game.click({ position: { x: 600, y: 300 } })
    await expect(page.locator('.text-layer')).toContainText('Second line')
    await game.click({ position: { x: 600, y: 300 } })
    // The second line takes the same two taps as the first; being the scene's last, it leads on to
    // the next scene.
    await game.click({ position: { x: 600, y: 300 } })
    await expect(game).toHaveAttribute('data-scene', 'second')
    await expect(page.locator('.text-layer')).toContainText('Third line')
    // Strict mode runs effects twice; each scene's script still ran once.
    expect(await page.evaluate(() => (window as unknown as { sceneStarts: object }).sceneStarts)).toEqual({
      first: 1,
      second: 1,
    })
  })

  test('a save naming an unknown scene starts the fallback scene and logs why', async ({ page }) => {
    await page.goto('e2e/pages/boot.html?scene=from_another_version')
    await expect(page.locator('.game')).toHaveAttribute('data-scene', 'title')
    await expect(page.locator('.text-layer')).toContainText('Title line')
    const log = await page.evaluate(() => (window as unknown as { engineLog: string[] }).engineLog)
    // The list must hold this exact entry. It is read once, without polling, so the message has to
    // be logged before the title line shows.
    expect(log).toContain('Scene "from_another_version" is not in the story; starting "title" instead')
  })

  test('a script that throws stops its scene, and the menu still opens', async ({ page }) => {
    await page.goto('e2e/pages/boot.html?scene=broken')
    const game = page.locator('.game')
    await expect(page.locator('.text-layer')).toContainText('Before the fault')
    await game.click({ position: { x: 600, y: 300 } })
    // The first tap completes the line, and this one lets the script run on to its fault.
    await game.click({ position: { x: 600, y: 300 } })
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { engineLog: string[] }).engineLog))
      .toContain('Scene "broken" stopped: The script broke')
    // The fault leaves the player in the same scene instead of moving on to another.
    await expect(game).toHaveAttribute('data-scene', 'broken')
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toBeVisible()
  })

  test('autosaves each change of scene into the private file system', async ({ page }) => {
    await page.goto('e2e/pages/boot.html')
    const game = page.locator('.game')
    await expect(game).toHaveAttribute('data-scene', 'first')
    // Two lines at two taps each bring the first scene to its end.
    for (let i = 0; i < 4; i++) await game.click({ position: { x: 600, y: 300 } })
    await expect(game).toHaveAttribute('data-scene', 'second')
    // The writes are started, not awaited, at the change of scene: read once they have landed.
    const files = async () => ({
      autosave: (await readSaveFile(page, 'autosave.json')) ?? '',
      visited: (await readSaveFile(page, 'visited.json')) ?? '',
    })
    // Both files are polled together, as either write may land first. The visited list holds the
    // scene just left, while the autosave names the one entered.
    await expect.poll(files).toEqual({
      autosave: expect.stringContaining('"scene_id":"second"'),
      visited: '["first"]',
    })
    // Read once more, because a poll only checks its value and does not return it.
    expect(JSON.parse((await files()).autosave)).toMatchObject({ scene_id: 'second', state: {} })
  })
})

test('the background track pauses when the page is hidden or loses focus, and resumes on return', async ({
  page,
}) => {
  await page.goto('e2e/pages/boot.html?scene=music')
  await expect(page.locator('.text-layer')).toContainText('Music line')
  // Gives null while the player has no howl, which matches neither true nor false, so a missing
  // track cannot pass for a paused one.
  const playing = () =>
    page.evaluate(() => {
      const manager = (window as unknown as { audioManager: import('../src/engine/core/audio').AudioManager })
        .audioManager
      const howl = (manager.backgroundPlayer as unknown as { howl: { playing(): boolean } | null }).howl
      return howl?.playing() ?? null
    })
  await expect.poll(playing).toBe(true)
  // Each pair starts and ends with the track playing, so the next pair begins from the same state.
  for (const [away, back] of [
    ['blur', 'focus'],
    ['pagehide', 'pageshow'],
  ] as const) {
    // Only the event is sent; the page keeps its real focus, so the change in sound comes from the
    // listeners alone.
    await page.evaluate((name) => window.dispatchEvent(new Event(name)), away)
    await expect.poll(playing).toBe(false)
    await page.evaluate((name) => window.dispatchEvent(new Event(name)), back)
    await expect.poll(playing).toBe(true)
  }
  await page.evaluate(() => {
    // An own property on document hides the browser's getter. It must be configurable, or defining
    // it again below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(playing).toBe(false)
  await page.evaluate(() => {
    // The property is set before the event goes out, so a listener that reads it already finds the
    // new value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(playing).toBe(true)
})
