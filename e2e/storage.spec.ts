/*
 * Puts odd files, folders, a tiny quota and refusals in the way of saving, then checks what the
 * player sees and what the folder holds. Tests that plant entries load the page first to have its
 * origin's storage, write the entries, and reload so that the game starts over them. Two tests
 * leave the game out and drive SaveStore directly on a bare page. The tests with two tabs open
 * both in one browser context, because separate contexts share no storage.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test'
import { readSaveFile, writeSaveFile } from './save-folder'
import { pressUntil, t, titleScreen } from './play'

// The save folder under real-world faults: storage that is full, files that are not saves, entries
// that cannot be opened, and two tabs at once.

const save = (sceneId: string, state: string = '{}') =>
  `{"scene_id":"${sceneId}","description":"autosave_x","state":${state}}`

// Goes past the title line and picks "continue".
async function continueFromTitle(page: Page): Promise<void> {
  // Space is pressed only until the button exists, so callers need not know how many lines come
  // first. Which scene the game resumes at is left for the caller to check.
  const resume = page.getByRole('button', { name: t('continue') })
  await pressUntil(page, 'Space', async () => (await resume.count()) > 0)
  await resume.click()
}

/**
 * Folders are named as well as files, which the tests with a folder under a save's name rely on.
 * The names are sorted because the order of a directory listing is not fixed. Unlike readSaveFile,
 * this fails when the save folder does not exist.
 */
async function saveFolderNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('lanternfall')
    const names: string[] = []
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names.sort()
  })
}

test('with the storage full, the saves are still read, "continue" resumes, and failed saves say so', async ({
  page,
}) => {
  await titleScreen(page, 'kitchen1')
  // The quota is cut only after titleScreen has left its autosave, since with one byte allowed no
  // later write would fit. The override goes through the DevTools protocol, which ties the test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 })
  await page.reload()

  const game = page.locator('.game')
  await expect(game).toHaveAttribute('data-scene', 'menu')
  await continueFromTitle(page)
  await expect(game).toHaveAttribute('data-scene', 'kitchen1')

  // A manual save that cannot be written: the dialog stays with its text and says why; no file is left.
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: t('menu_save') }).click()
  await page.getByRole('button', { name: t('menu_save_button') }).click()
  await expect(page.getByRole('alert')).toHaveText(t('save_failed_full'))
  await expect(page.getByRole('dialog')).toHaveCount(1)
  // Not even an empty file or a swap file may remain from the failed attempt, so everything that
  // begins with save_ counts.
  expect((await saveFolderNames(page)).filter((name) => name.startsWith('save_'))).toEqual([])
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The first autosave that fails tells the player, quietly, once.
  const notice = page.locator('.notice')
  await pressUntil(page, 'Space', async () => (await notice.count()) > 0, 120)
  await expect(notice).toHaveText(t('notice_storage_full'))
  // The failed autosave must leave the earlier one whole: still valid JSON, still naming the scene
  // it held before the storage filled up.
  expect(JSON.parse((await readSaveFile(page, 'autosave.json'))!).scene_id).toBe('kitchen1')
})

test('a notice that comes while a dialog is open shows over it and is read out', async ({ page }) => {
  // Autoskip runs scenes under its dialog, and each change of scene autosaves into a full storage.
  await titleScreen(page, 'kitchen1')
  // This has to come before the quota is cut, or the test's own write would fail.
  await writeSaveFile(page, 'visited.json', JSON.stringify(['kitchen1', 'street1', 'shawarma1']))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 })
  await page.reload()
  await continueFromTitle(page)
  await expect(page.locator('.game')).toHaveAttribute('data-scene', 'kitchen1')
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: t('menu_skip') }).click()
  await expect(page.getByRole('dialog', { name: t('dialog_autoskip') })).toBeVisible()
  const notice = page.getByRole('status').filter({ hasText: t('notice_storage_full') })
  await expect(notice).toBeVisible()
  // Drawn above the dialog: nothing of the dialog covers it where it stands.
  const covered = await notice.evaluate((node) => {
    const rect = node.getBoundingClientRect()
    // elementFromPoint passes over elements that take no pointer events, so the notice is made to
    // take them for the length of the measurement. Only its centre is probed: a hit outside the
    // notice means that something lies on top of it.
    node.style.pointerEvents = 'auto'
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    node.style.pointerEvents = ''
    return hit === null || !node.contains(hit)
  })
  expect(covered).toBe(false)
})

test('files that are not saves are never listed, and a crafted save is passed over', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('[data-scene]')).toBeAttached()
  await writeSaveFile(page, 'autosave.json', save('kitchen1', '{"spicyCounter":1}'))
  // The pause sets the modification times apart. A start that simply took the newest file would
  // then pick one of the three below instead of the autosave.
  await page.waitForTimeout(50)
  // Newer than the autosave, each of them: a swap file left by an interrupted write, another program's
  // file, and a save whose variables nest five thousand levels deep.
  await writeSaveFile(page, 'autosave.json.crswap', save('street1'))
  await writeSaveFile(page, 'notes.json', save('street2'))
  // Five thousand openings, a 1 and five thousand closing braces make well-formed JSON, so it is
  // not a syntax error that rules this save out.
  await writeSaveFile(page, 'save_1.json', save('shawarma1', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)))
  await page.reload()

  const game = page.locator('.game')
  await expect(game).toHaveAttribute('data-scene', 'menu')
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: t('menu_load') }).click()
  // Four files were written, yet one row is expected: the autosave's.
  await expect(page.getByRole('button', { name: t('load_save_button') })).toHaveCount(1)
  await page.keyboard.press('Escape')
  await continueFromTitle(page)
  await expect(game).toHaveAttribute('data-scene', 'kitchen1')
})

/**
 * Opens a page that offers the storage classes on window.adapters in place of the game. The ready
 * mark must be awaited, because the callbacks run in the page read that object straight away.
 */
async function platformPage(page: Page) {
  await page.goto('e2e/pages/platform.html')
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
}

/**
 * The shape of window.adapters as the tests use it. The imports are types only and vanish when
 * compiled, so the test process loads none of the engine.
 */
interface Adapters {
  OpfsDocumentsFolder: new (
    root: FileSystemDirectoryHandle,
    log: import('../src/engine/core/ports').DeveloperLog,
  ) => import('../src/engine/core/ports').DocumentsFolder
  SaveStore: typeof import('../src/engine/core/save').SaveStore
  webLocks: typeof import('../src/platform/locks').webLocks
  localLocks: typeof import('../src/platform/locks').localLocks
}

test('one entry of the folder that cannot be opened leaves the others listed', async ({ page }) => {
  await platformPage(page)
  await writeSaveFile(page, 'autosave.json', save('kitchen2'))
  const listed = await page.evaluate(async () => {
    const a = (window as unknown as { adapters: Adapters }).adapters
    const root = await navigator.storage.getDirectory()
    const real = await root.getDirectoryHandle('lanternfall')
    const locked = {
      kind: 'file',
      getFile: () => Promise.reject(new DOMException('locked', 'NoModificationAllowedError')),
    }
    // The real folder, with one more entry that refuses to open, as a file held by a write can.
    const folder = new Proxy(real, {
      // Methods are bound to the real handle because native ones throw when called with a proxy as
      // their receiver. The entries method alone is replaced.
      get(target, key) {
        if (key === 'entries')
          return async function* () {
            // The refusing entry comes first, so a listing that stopped at the first failure would
            // return nothing and miss kitchen2.
            yield ['save_9.json', locked]
            for await (const entry of target.entries()) yield entry
          }
        const value = Reflect.get(target, key) as unknown
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
    const wrappedRoot = new Proxy(root, {
      get(target, key) {
        // Whatever folder name is asked for, the altered folder is the answer, so the store cannot
        // reach the real one around it.
        if (key === 'getDirectoryHandle') return async () => folder
        const value = Reflect.get(target, key) as unknown
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
    const store = new a.SaveStore(
      {
        documents: new a.OpfsDocumentsFolder(wrappedRoot, console),
        clock: Date,
        locks: a.localLocks(),
        log: console,
      },
      'lanternfall',
    )
    return (await store.listSaves()).map((s) => s.sceneId)
  })
  expect(listed).toEqual(['kitchen2'])
})

test('two tabs marking scenes at once keep every one of them', async ({ page, context }) => {
  const other = await context.newPage()
  await Promise.all([platformPage(page), platformPage(other)])
  const mark = (tab: Page, prefix: string) =>
    tab.evaluate(async (prefix) => {
      // Each tab builds its own store over the same folder, and both give the same lock name. With
      // different names neither tab would wait for the other.
      const a = (window as unknown as { adapters: Adapters }).adapters
      const folder = new a.OpfsDocumentsFolder(await navigator.storage.getDirectory(), console)
      const store = new a.SaveStore(
        { documents: folder, clock: Date, locks: a.webLocks('lanternfall'), log: console },
        'lanternfall',
      )
      // The fifteen marks start together, a0 to a14 in one tab and b0 to b14 in the other. All go
      // into one JSON array, so a write made from a stale copy would drop names and leave fewer
      // than 30.
      await Promise.all(Array.from({ length: 15 }, (_, i) => store.markSceneAsVisited(`${prefix}${i}`)))
    }, prefix)
  await Promise.all([mark(page, 'a'), mark(other, 'b')])
  const visited = JSON.parse((await readSaveFile(page, 'visited.json'))!) as string[]
  expect(visited).toHaveLength(30)
})

// A first tab playing, and a second one opened beside it, waiting on its notice.
async function secondTab(page: Page, context: BrowserContext): Promise<Page> {
  // The first tab must be up before the second opens, or it would be left to chance which of them
  // gets the game. The second page belongs to the test's context and is closed with it.
  await page.goto('./')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  const second = await context.newPage()
  await second.goto('./')
  await expect(second.getByTestId('tab-notice')).toBeVisible()
  return second
}

test('a second tab says the game is open elsewhere, and can take the game over', async ({
  page,
  context,
}) => {
  const second = await secondTab(page, context)
  const notice = second.getByTestId('tab-notice')
  await expect(notice).toContainText(t('tab_open_elsewhere'))
  // The waiting tab holds no game at all, not one hidden behind the notice.
  await expect(second.locator('.game')).toHaveCount(0)

  await second.getByRole('button', { name: t('tab_play_here') }).click()
  await expect(second.locator('.game[data-scene]')).toBeAttached()
  await expect(notice).toHaveCount(0)
  // Taking over moves the notice to the other tab, so the game is on show in one tab at a time.
  await expect(page.getByTestId('tab-notice')).toBeVisible()
  // And back: the first tab takes its game again, where it was.
  await page.getByRole('button', { name: t('tab_play_here') }).click()
  await expect(page.getByTestId('tab-notice')).toHaveCount(0)
  await expect(second.getByTestId('tab-notice')).toBeVisible()
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
})

test('a browser that refuses all storage still plays, and says once that saves last only this visit', async ({
  page,
}) => {
  // Both kinds of storage must be shut before the page's scripts run. getDirectory returns a
  // rejected promise, while indexedDB throws as soon as the property is read, so the game meets a
  // failure of each sort.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Refused for the test', 'SecurityError'))
    Object.defineProperty(navigator.storage, 'getDirectory', { value: refuse })
    Object.defineProperty(window, 'indexedDB', {
      get: () => {
        throw new DOMException('Refused for the test', 'SecurityError')
      },
    })
  })
  await page.goto('./')
  await expect(page.locator('.game[data-scene="root"]')).toBeAttached()
  // The locator must match a single element, so two notices standing together would fail here as
  // well.
  await expect(page.locator('.notice')).toHaveText(t('notice_memory_only'))
})

test('a save with a crafted description a million letters long is listed at once, its description cut', async ({
  page,
}) => {
  await titleScreen(page, 'kitchen1')
  // The two descriptions differ in bytes per letter: x takes one in UTF-8 and ж takes two. Both
  // must still be cut at 100 letters, which with the ellipsis makes a length of 101.
  await writeSaveFile(
    page,
    'save_1.json',
    JSON.stringify({ scene_id: 'street1', description: 'x'.repeat(1_000_000), state: {} }),
  )
  await writeSaveFile(
    page,
    'save_2.json',
    JSON.stringify({ scene_id: 'street2', description: 'ж'.repeat(300_000), state: {} }),
  )
  await page.reload()
  await expect(page.locator('.game')).toHaveAttribute('data-scene', 'menu')
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: t('menu_load') }).click()
  const dialog = page.getByRole('dialog', { name: t('dialog_load') })
  // The autosave from titleScreen and the two planted saves make three rows.
  await expect(dialog.getByRole('button', { name: t('load_save_button') })).toHaveCount(3)
  const shown = await dialog
    .locator('.load-description')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''))
  // Measured first, so that a failure does not print a megabyte; the autosave's own stays whole.
  expect(shown.map((text) => text.length).sort((a, b) => a - b)).toEqual(['autosave_x'.length, 101, 101])
  // The order of the rows is left open; only the two cut texts have to be among them.
  expect(shown).toEqual(expect.arrayContaining(['x'.repeat(100) + '…', 'ж'.repeat(100) + '…']))
  // The row loads as any other.
  await dialog
    .getByRole('listitem')
    .filter({ hasText: 'ж'.repeat(100) })
    .getByRole('button')
    .click()
  await expect(page.locator('.game')).toHaveAttribute('data-scene', 'street2')
})

/**
 * Puts a folder where the game expects a file, so that opening the name as a file fails. The name
 * must still be free: where a file already has it, this call fails instead.
 */
async function makeFolder(page: Page, name: string): Promise<void> {
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('lanternfall', { create: true })
    await folder.getDirectoryHandle(name, { create: true })
  }, name)
}

test('a folder under the autosave name: the autosaves go to a save of their own, and no notice blames the browser', async ({
  page,
}) => {
  // A bare start, not titleScreen, whose autosave.json would keep the folder of that name from
  // being made.
  await page.goto('./')
  await expect(page.locator('[data-scene]')).toBeAttached()
  await makeFolder(page, 'autosave.json')
  await writeSaveFile(page, 'save_1.json', save('kitchen1', '{"spicyCounter":2}'))
  await page.reload()
  await continueFromTitle(page)
  const game = page.locator('.game')
  await expect(game).toHaveAttribute('data-scene', 'kitchen1')
  await pressUntil(page, 'Space', async () => (await game.getAttribute('data-scene')) !== 'kitchen1', 120)
  const reached = await game.getAttribute('data-scene')
  // The planted save_1.json stays and one numbered file joins it. Waiting for that file also keeps
  // the reload below from coming before the autosave is written.
  await expect
    .poll(async () => (await saveFolderNames(page)).filter((name) => /^save_\d+\.json$/.test(name)).length)
    .toBe(2)
  await expect(page.locator('.notice')).toHaveCount(0)
  // The next start resumes where the player was.
  await page.reload()
  await continueFromTitle(page)
  await expect(game).toHaveAttribute('data-scene', reached!)
  // The folder in the way is left where it was, neither deleted nor replaced.
  expect(await saveFolderNames(page)).toContain('autosave.json')
})

test('a folder under the visited name: the notice says the visited scenes go unrecorded, and autosaves go on', async ({
  page,
}) => {
  await titleScreen(page, 'kitchen1')
  await makeFolder(page, 'visited.json')
  await page.reload()
  await continueFromTitle(page)
  const game = page.locator('.game')
  await expect(game).toHaveAttribute('data-scene', 'kitchen1')
  const notice = page.locator('.notice')
  await pressUntil(page, 'Space', async () => (await notice.count()) > 0, 120)
  await expect(notice).toHaveText(t('notice_visited_unsaved'))
  const reached = await game.getAttribute('data-scene')
  expect(reached).not.toBe('kitchen1')
  // The folder blocks only the visited set, so the autosave must still follow the player to the
  // new scene. It is polled because the write may end after the notice shows.
  await expect
    .poll(async () => JSON.parse((await readSaveFile(page, 'autosave.json'))!).scene_id)
    .toBe(reached)
})

test('swap files that cut-off writes left beside the visited set and the saves are tidied at the start', async ({
  page,
}) => {
  await titleScreen(page, 'kitchen1')
  await writeSaveFile(page, 'visited.json', JSON.stringify(['kitchen1']))
  // Swap names come plain and with a number before the ending, and both forms must go. The
  // half-written array in them would not parse, so it must not end up in visited.json either.
  const leftovers = ['visited.json.crswap', 'visited.json.3.crswap', 'autosave.json.4.crswap']
  for (const name of leftovers) await writeSaveFile(page, name, '["half')
  // This one has the same ending but belongs to no file of the game, so it has to survive the
  // tidying.
  await writeSaveFile(page, 'notes.json.crswap', 'not ours')
  await page.reload()
  await expect(page.locator('.game')).toHaveAttribute('data-scene', 'menu')
  // The whole folder is compared, so removing too much fails as surely as removing too little. It
  // is polled because the tidying comes only after the first screen.
  await expect
    .poll(() => saveFolderNames(page))
    .toEqual(['autosave.json', 'notes.json.crswap', 'visited.json'])
  expect(JSON.parse((await readSaveFile(page, 'visited.json'))!)).toEqual(['kitchen1'])
})

test('a second tab that waited starts from the saves the first tab made meanwhile', async ({
  page,
  context,
}) => {
  const second = await secondTab(page, context)
  // While the second tab waits, the first plays on into a scene that autosaves.
  await expect(async () => {
    // While there is no autosave the expectation below throws, and the block runs again with
    // another click, so the story moves on until a scene has saved.
    await page.mouse.click(640, 200)
    expect(await readSaveFile(page, 'autosave.json')).not.toBeNull()
  }).toPass({ intervals: [150] })

  // The folder held no autosave when this tab opened. Reaching the title menu shows that the saves
  // are looked up at the takeover, not remembered from the tab's opening.
  await second.getByRole('button', { name: t('tab_play_here') }).click()
  // With a save there, the start is the title menu, never a new story over that save.
  await expect(second.locator('.game')).toHaveAttribute('data-scene', 'menu')
})
