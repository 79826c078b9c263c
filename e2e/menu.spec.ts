/*
 * Drives the in-game menu of a story game in a browser and checks its dialogs, saving and loading,
 * history, autoskip and quitting. Nearly every test opens a test page whose query names the
 * starting scene and the scenes already visited, then works on it with keys, mouse and the object
 * the page puts on window. The locators made at that point are looked up afresh at each use, so
 * they stay valid while dialogs come and go. Counting the dialog frames between steps keeps a
 * fading dialog from being mistaken for the next one. The last group instead opens the site root
 * and finds its controls by translated names.
 */
import { expect, type Locator, type Page, test } from '@playwright/test'
import { writeSaveFile } from './save-folder'
import { readFileSync } from 'node:fs'

// Everything these tests read off the screen goes through here, so a change of markup in the text box,
// the choices or the dialogs is one edit away.
const screen = (page: Page) => {
  // The test page names its controls by bare translation keys, so labels such as dialog_menu are
  // matched as they stand. A string name matches as a case-insensitive substring.
  const dialog = (label: string) => page.getByRole('dialog', { name: label })
  return {
    game: page.locator('.game'),
    scene: page.locator('[data-scene]'),
    // The line on screen, whole, as the text layer's live region reads it out.
    verse: page.locator('.text-layer').getByRole('status'),
    menuButton: page.getByRole('button', { name: 'menu_button' }),
    choice: (label: string) => page.getByRole('button', { name: label }),
    // Every dialog frame in the tree, closing ones included until their fade has ended.
    dialogs: page.locator('[role="dialog"]'),
    dialog,
    // The search must stay inside the menu dialog: names match by substring, so menu_save would
    // also find the save dialog's menu_save_button.
    menuEntry: (key: string) => dialog('dialog_menu').getByRole('button', { name: key }),
    historyRows: dialog('dialog_history').locator('.history-row'),
    historyTexts: dialog('dialog_history').locator('.history-text'),
    historyNames: dialog('dialog_history').locator('.history-name'),
    saveField: dialog('dialog_save').getByRole('textbox'),
    saveButton: dialog('dialog_save').getByRole('button', { name: 'menu_save_button' }),
    loadList: dialog('dialog_load').getByRole('list'),
    loadRows: dialog('dialog_load').getByRole('listitem'),
    loadProgress: dialog('dialog_load').getByRole('progressbar', { name: 'load_progress' }),
    autoskipVeil: dialog('dialog_autoskip').getByTestId('autoskip-veil'),
  }
}

/**
 * Derived from the function, so a locator added there reaches the helpers without a second
 * declaration.
 */
type Screen = ReturnType<typeof screen>

// What the test page exposes on window.menuPage.
interface MenuPage {
  /**
   * Holds one status for each exit, so comparing with [0] also proves that the app ended just
   * once.
   */
  exits: number[]
  failSaves: boolean
  /**
   * Lets a test wait until a save has really failed before it looks at what the dialog did.
   */
  failedSaves: number
  failListing: boolean
  speak(): void
  saveFiles(): Promise<string[]>
  visited(): Promise<string | null>
}

/**
 * The callbacks given to evaluate run in the browser, not in the test process: they cannot see the
 * test's variables, and what they return arrives as a serialized copy. A promise they return is
 * awaited first.
 */
const hooks = {
  exits: (page: Page) => page.evaluate(() => (window as unknown as { menuPage: MenuPage }).menuPage.exits),
  // The flag travels as evaluate's second argument because the callback cannot close over it. It
  // stays set until changed or until the page is loaded again.
  failSaves: (page: Page, fail: boolean) =>
    page.evaluate((fail) => {
      ;(window as unknown as { menuPage: MenuPage }).menuPage.failSaves = fail
    }, fail),
  failedSaves: (page: Page) =>
    page.evaluate(() => (window as unknown as { menuPage: MenuPage }).menuPage.failedSaves),
  speak: (page: Page) => page.evaluate(() => (window as unknown as { menuPage: MenuPage }).menuPage.speak()),
  saveFiles: (page: Page) =>
    page.evaluate(() => (window as unknown as { menuPage: MenuPage }).menuPage.saveFiles()),
  failListing: (page: Page) =>
    page.evaluate(() => {
      ;(window as unknown as { menuPage: MenuPage }).menuPage.failListing = true
    }),
  // The page hands over JSON text, or null when there is no record; null is read as an empty list,
  // so callers can compare arrays directly.
  visited: async (page: Page): Promise<string[]> =>
    JSON.parse(
      (await page.evaluate(() => (window as unknown as { menuPage: MenuPage }).menuPage.visited())) || '[]',
    ) as string[],
}

async function openStory(page: Page, query: string): Promise<Screen> {
  await page.goto(`e2e/pages/menu.html?${query}`)
  const ui = screen(page)
  // Keys pressed before the story is up would be lost, so the helper returns only once the menu
  // button shows.
  await expect(ui.menuButton).toBeVisible()
  return ui
}

// Presses Space until the line (or the control) shows: a press either completes the line being typed or
// goes on by one, so this never overshoots.
async function advanceTo(page: Page, target: string | Locator) {
  const { verse } = screen(page)
  // A string target may be just part of the line. "Long 2 of 40" is still not found in "Long 12 of
  // 40", because the word Long is part of the match.
  const reached = async () =>
    typeof target === 'string' ? ((await verse.textContent()) ?? '').includes(target) : target.isVisible()
  // A line can take two presses, one to complete it and one to leave it. Going from a line still
  // being typed to the third one after it therefore takes up to six, and twelve cover about six
  // lines. The bound keeps an unreachable target from pressing forever.
  for (let press = 0; press < 12; press++) {
    // Looking before pressing matters: with the target already on screen, a press could carry the
    // story past it.
    if (await reached()) return
    await page.keyboard.press('Space')
    try {
      // This wait has to outlast the time a new line needs to appear. If it ended too early, the
      // next press could go beyond the target.
      await expect.poll(reached, { timeout: 700 }).toBe(true)
      return
    } catch {
      // Not there yet: the press only completed the line.
    }
  }
  // After the last press, this check fails the test with a proper message if the target still has
  // not come.
  await expect.poll(reached).toBe(true)
}

// Holds a key down as a player does: one press and, once it has done its work, the repeats that a held key
// sends, then lets go and waits longer than a dialog takes to close, so that whatever a repeat did shows.
async function holdKey(page: Page, key: string, pressed: () => Promise<void>) {
  await page.keyboard.down(key)
  // The repeats must meet the state the first press produced; sent earlier, they would not show
  // whether a repeat undoes it.
  await pressed()
  for (let repeat = 0; repeat < 5; repeat++) {
    await page.waitForTimeout(40)
    // Playwright marks a second down without an up between them as an auto-repeat, which is how
    // the page can tell it from a new press.
    await page.keyboard.down(key)
  }
  await page.keyboard.up(key)
  await page.waitForTimeout(300)
}

type MenuKey = 'Escape' | 'held Escape'

async function openMenu(ui: Screen, page: Page, by: MenuKey | 'button') {
  if (by === 'Escape') await page.keyboard.press('Escape')
  else if (by === 'held Escape') {
    await holdKey(page, 'Escape', () => expect(ui.dialog('dialog_menu')).toBeVisible())
  } else await ui.menuButton.click()
  // For a held Escape this repeats the check made during the hold, and it is the one that counts:
  // it shows that the repeats did not close the menu again.
  await expect(ui.dialog('dialog_menu')).toBeVisible()
  // Frames still fading out are counted too, so this also waits for an earlier dialog to leave the
  // tree.
  await expect(ui.dialogs).toHaveCount(1)
}

/**
 * Returns right after the click without waiting for the entry's effect, since entries differ: one
 * opens a dialog, another ends the app. The caller checks what follows.
 */
async function choose(ui: Screen, page: Page, key: string, by: MenuKey | 'button' = 'button') {
  await openMenu(ui, page, by)
  await ui.menuEntry(key).click()
}

// The number in "Long n of 40" on screen.
async function longLine(ui: Screen): Promise<number> {
  const match = /Long (\d+) of 40/.exec((await ui.verse.textContent()) ?? '')
  // "Long 7 of 40" gives 7 and any other text gives 0, so a poll for at least 3 simply goes on
  // while no such line shows.
  return match ? Number(match[1]) : 0
}

test.describe('the menu', () => {
  test('Escape and the button open the menu, and each entry leaves exactly its own dialog', async ({
    page,
  }) => {
    // The scene has to be marked as visited, or autoskip would close by itself before Space could
    // close it.
    const ui = await openStory(page, 'scene=long&visited=long')
    await expect(ui.verse).toContainText('Long 1 of 40')
    // Autoskip is closed by Space long before it could reach the end of the scene. A held Escape acts once:
    // its repeats neither close the menu it opened nor open the menu again after the dialog it closed.
    const entries = [
      {
        key: 'menu_history',
        label: 'dialog_history',
        by: 'held Escape',
        close: 'held Escape',
        shown: ui.historyTexts,
      },
      { key: 'menu_skip', label: 'dialog_autoskip', by: 'button', close: 'Space', shown: ui.autoskipVeil },
      { key: 'menu_save', label: 'dialog_save', by: 'Escape', close: 'Escape', shown: ui.saveField },
      { key: 'menu_load', label: 'dialog_load', by: 'button', close: 'Escape', shown: ui.loadList },
    ] as const
    // The rounds share one page, so each also proves that the one before left no dialog behind and
    // gave the keys back.
    for (const { key, label, by, close, shown } of entries) {
      await choose(ui, page, key, by)
      await expect(ui.dialog(label)).toBeVisible()
      // Attached rather than visible, because a list without rows may have no height and
      // Playwright would then call it hidden. The history can match several lines, hence first().
      await expect(shown.first()).toBeAttached()
      await expect(ui.dialogs).toHaveCount(1)
      // While a dialog is open Escape closes it rather than opening a second menu.
      if (close === 'held Escape') await holdKey(page, 'Escape', () => expect(ui.dialogs).toHaveCount(0))
      else await page.keyboard.press(close)
      await expect(ui.dialogs).toHaveCount(0)
      await expect(ui.scene).toHaveAttribute('data-scene', 'long')
      // The keys are the game's again: the focus is back on its page.
      expect(await page.evaluate(() => !!document.activeElement?.closest('.game-page'))).toBe(true)
    }

    // After all of that the story goes on by hand.
    const before = await longLine(ui)
    await advanceTo(page, `Long ${before + 1} of 40`)
  })

  test('Space on the focused menu button goes on with the story and does not press the button', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=long')
    await ui.menuButton.focus()
    await advanceTo(page, 'Long 2 of 40')
    await expect(ui.dialogs).toHaveCount(0)
    await expect(ui.menuButton).toBeFocused()
    // Enter still presses the focused button, so only Space is taken over by the story.
    await page.keyboard.press('Enter')
    await expect(ui.dialog('dialog_menu')).toBeVisible()
  })

  test('a tap on the barrier closes the menu and is not a tap on the story', async ({ page }) => {
    const ui = await openStory(page, 'scene=long')
    await advanceTo(page, 'Long 2 of 40')
    await openMenu(ui, page, 'button')
    // The point must lie inside the window but outside the menu panel; a panel that grew to cover
    // it would take the click instead of the barrier.
    await page.mouse.click(20, 700)
    await expect(ui.dialogs).toHaveCount(0)
    // Had the tap reached the story and moved it on, the line would now be number 3.
    await expect(ui.verse).toContainText('Long 2 of 40')
  })

  test('an entry turns white under a mouse and back to pale yellow, and stays pale yellow under a touch', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=start')
    await openMenu(ui, page, 'Escape')
    const entry = ui.menuEntry('menu_history')
    const paleYellow = 'rgb(255, 249, 196)'
    await expect(entry).toHaveCSS('color', paleYellow)
    await entry.hover()
    await expect(entry).toHaveCSS('color', 'rgb(255, 255, 255)')
    // The mouse has to leave the entry before the touch is tried, or the colour could still come
    // from the hover.
    await page.mouse.move(5, 5)
    await expect(entry).toHaveCSS('color', paleYellow)
    // A hand-made event stands for the touch: it enters the entry like the mouse did, but with
    // another pointer type.
    await entry.dispatchEvent('pointerover', { pointerType: 'touch', isPrimary: true })
    await expect(entry).toHaveCSS('color', paleYellow)
    await expect(ui.dialogs).toHaveCount(1)
  })

  test('on a low screen the menu scrolls and every entry can still be reached', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 200 })
    const ui = await openStory(page, 'scene=start')
    await openMenu(ui, page, 'button')
    const panel = ui.dialog('dialog_menu').locator('.menu-dialog')
    // Proves that the entries really overflow the panel; if they all fitted, the click below would
    // say nothing about scrolling.
    expect(await panel.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
    // Playwright scrolls the entry into view before clicking, which works only if the panel can
    // scroll.
    await ui.menuEntry('menu_load').click()
    await expect(ui.dialog('dialog_load')).toBeVisible()
    await expect(ui.dialogs).toHaveCount(1)
  })

  test('quitting from the test page ends the app with status 0 on a black page', async ({ page }) => {
    const ui = await openStory(page, 'scene=start')
    await choose(ui, page, 'menu_menu')
    // Waiting for the empty body first gives the exit time to happen before its status is read
    // once, without retries.
    await expect(page.locator('body')).toBeEmpty()
    expect(await hooks.exits(page)).toEqual([0])
  })
})

test.describe('saving and loading', () => {
  test('saves under the default and an emptied description load their scenes with the current variables', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=start')
    // The number after # is a story variable that grows as scenes go by: 0 in start, 1 in middle,
    // 2 in fork, 3 after the choice. It later tells whose variables a loaded scene uses.
    await advanceTo(page, 'Middle one #1')

    await choose(ui, page, 'menu_save')
    await expect(ui.saveField).toHaveValue(/^save_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)
    const defaultName = await ui.saveField.inputValue()
    // The default is "save_" plus 23 characters of date and time, so the counter reads 28/50.
    await expect(ui.dialog('dialog_save')).toContainText(`${defaultName.length}/50`)
    await ui.saveButton.click()
    await expect(ui.dialogs).toHaveCount(0)

    await advanceTo(page, 'Fork line #2')
    await choose(ui, page, 'menu_save', 'Escape')
    await ui.saveField.fill('')
    await expect(ui.dialog('dialog_save')).toContainText('0/50')
    await ui.saveButton.click()
    await expect(ui.dialogs).toHaveCount(0)

    // A locator is passed here since what is awaited is a button, not a line.
    await advanceTo(page, ui.choice('Go left'))
    await ui.choice('Go left').click()
    await expect(ui.verse).toContainText('After line #3')

    // Newest first: the autosave of the scene just entered, then the two manual saves.
    await choose(ui, page, 'menu_load')
    await expect(ui.loadRows).toHaveCount(3)
    const descriptions = ui.loadRows.locator('.load-description')
    await expect(descriptions.nth(0)).toHaveText(/^autosave_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/)
    await expect(descriptions.nth(1)).toHaveText('')
    // The oldest save comes last, and its name was read from the field before saving, so this ties
    // the row to that very save.
    await expect(descriptions.nth(2)).toHaveText(defaultName)
    for (let row = 0; row < 3; row++) {
      // The descriptions write their dates with dashes, so this dotted form can only come from the
      // row's own time, and even the emptied row must have one.
      await expect(ui.loadRows.nth(row)).toContainText(/\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d/)
    }

    await ui.loadRows.nth(2).getByRole('button', { name: 'load_save_button' }).click()
    await expect(ui.dialogs).toHaveCount(0)
    // The save was made when the line read "Middle one #1". Reading #3 after loading shows that
    // the save chose the scene while the variables stayed as they were.
    await expect(ui.scene).toHaveAttribute('data-scene', 'middle')
    // The variables are the running story's: the counter went on to 3 and stays there.
    await expect(ui.verse).toContainText('Middle one #3')

    await choose(ui, page, 'menu_load', 'Escape')
    // Loading entered a scene again, yet there are still three rows: the autosave took the place
    // of the former one.
    await expect(ui.loadRows).toHaveCount(3)
    await expect(descriptions.nth(0)).toHaveText(/^autosave_/)
    // Picks the row by its empty description instead of its position, so a change in the order
    // cannot select another save.
    const emptied = ui.loadRows.filter({ has: page.locator('.load-description:empty') })
    await emptied.getByRole('button', { name: 'load_save_button' }).click()
    await expect(ui.dialogs).toHaveCount(0)
    await expect(ui.scene).toHaveAttribute('data-scene', 'fork')
    await expect(ui.verse).toContainText('Fork line #3')
    await advanceTo(page, ui.choice('Go right'))
  })

  test('the description field keeps 50 characters as the player counts them and only the button saves', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=start')
    await choose(ui, page, 'menu_save')
    await expect(ui.saveField).not.toBeFocused()
    await expect(ui.saveField).toHaveAttribute('autocapitalize', 'off')

    await ui.saveField.fill('')
    await ui.saveField.pressSequentially('🦊' + 'я'.repeat(50))
    // The fox is one character to the player but two UTF-16 units. Of the 51 characters typed, 50
    // stay: the fox and 49 letters, though their string length is 51. A limit on string length
    // would have dropped one letter more.
    await expect(ui.saveField).toHaveValue('🦊' + 'я'.repeat(49))
    await expect(ui.dialog('dialog_save')).toContainText('50/50')
    // Puts the caret behind the last letter, so the extra letter is tried at the end of a full
    // field.
    await ui.saveField.press('End')
    await ui.saveField.pressSequentially('ж')
    await expect(ui.saveField).toHaveValue('🦊' + 'я'.repeat(49))

    // Enter ends the editing and writes nothing.
    await ui.saveField.press('Enter')
    await expect(ui.saveField).not.toBeFocused()
    await expect(ui.dialog('dialog_save')).toBeVisible()
    expect(await hooks.saveFiles(page)).toEqual([])
  })

  test('a failed save keeps the dialog with the text, and a double press writes one file', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=start')
    await choose(ui, page, 'menu_save')
    await ui.saveField.fill('Мой текст')
    // Set once the dialog is open, so only the saving that follows is affected.
    await hooks.failSaves(page, true)
    await ui.saveButton.click()
    // The click returns before the save has settled. Without this wait the dialog would be checked
    // while the attempt was still running, and would be found open in either case.
    await expect.poll(() => hooks.failedSaves(page)).toBeGreaterThan(0)
    await expect(ui.dialog('dialog_save')).toBeVisible()
    await expect(ui.saveField).toHaveValue('Мой текст')

    await hooks.failSaves(page, false)
    // The second press of the double click comes before the dialog has gone, so it must be ignored
    // for only one file to exist.
    await ui.saveButton.dblclick()
    await expect(ui.dialogs).toHaveCount(0)
    // The count takes in the failed attempt too: it must not have left a file either.
    await expect.poll(() => hooks.saveFiles(page)).toHaveLength(1)
    // The page under the dialog is the player's again.
    await expect(page.locator('.game-page')).not.toHaveAttribute('inert')
    await advanceTo(page, 'Start two')

    await choose(ui, page, 'menu_load')
    // The story is still in its first scene, so there is no autosave beside the manual save.
    await expect(ui.loadRows).toHaveCount(1)
    await expect(ui.loadRows.first()).toContainText('Мой текст')
  })

  test('the load list is empty before any save and shows the autosave after a change of scene', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=start')
    await choose(ui, page, 'menu_load')
    // The indicator goes once the folder has been read, so the zero rows below mean an empty
    // folder and not a list still loading.
    await expect(ui.loadProgress).toHaveCount(0)
    await expect(ui.loadList).toBeAttached()
    await expect(ui.loadRows).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(ui.dialogs).toHaveCount(0)

    // Moving from start to middle is what writes the autosave; the player has saved nothing.
    await advanceTo(page, 'Middle one #1')
    await choose(ui, page, 'menu_load')
    await expect(ui.loadRows).toHaveCount(1)
    await expect(ui.loadRows.first()).toContainText('autosave_')
  })
})

test.describe('the load list', () => {
  test('is read again when the scene changes under it', async ({ page }) => {
    const ui = await openStory(page, 'scene=clock')
    await hooks.speak(page)
    await expect(ui.verse).toContainText('Clock 1')
    await choose(ui, page, 'menu_load')
    await expect(ui.loadList).toBeAttached()
    await expect(ui.loadRows).toHaveCount(0)
    // The story is moved from outside, with no key or click, so the dialog stays open while the
    // scene changes beneath it.
    await hooks.speak(page)
    await hooks.speak(page)
    await expect(ui.loadRows).toHaveCount(1)
    await expect(ui.loadRows.first()).toContainText('autosave_')
  })

  test('keeps its progress indicator while the folder cannot be listed', async ({ page }) => {
    const ui = await openStory(page, 'scene=start')
    // Has to come before the dialog opens, because opening it is what reads the folder.
    await hooks.failListing(page)
    await choose(ui, page, 'menu_load')
    await expect(ui.loadProgress).toBeVisible()
    await expect(ui.loadList).toHaveCount(0)
  })

  test('loading the autosave of the running scene starts it again and records it as visited', async ({
    page,
  }) => {
    const ui = await openStory(page, 'scene=start')
    // Going on to the second line makes the restart visible: after loading, the first line must be
    // back.
    await advanceTo(page, 'Middle two')
    await choose(ui, page, 'menu_load')
    await expect(ui.loadRows).toHaveCount(1)
    await ui.loadRows.first().getByRole('button', { name: 'load_save_button' }).click()
    await expect(ui.dialogs).toHaveCount(0)
    await expect(ui.verse).toContainText('Middle one #1')
    // Polled because the record may be written a moment after the line shows. The comparison is
    // exact, so a scene listed twice or in another order would fail.
    await expect.poll(() => hooks.visited(page)).toEqual(['start', 'middle'])
    await advanceTo(page, 'Middle two')
  })
})

test.describe('the history', () => {
  test('is empty at a fresh start and grows while it is open', async ({ page }) => {
    const ui = await openStory(page, 'scene=clock')
    await choose(ui, page, 'menu_history')
    await expect(ui.dialog('dialog_history')).toBeVisible()
    // This scene says nothing until told to speak, which is why the history starts without rows.
    await expect(ui.historyRows).toHaveCount(0)
    await hooks.speak(page)
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(ui.historyTexts).toHaveText(['Clock 1'])
    await hooks.speak(page)
    await expect(ui.historyTexts).toHaveText(['Clock 1', 'Clock 2'])
  })

  test("shows the earlier scenes' lines, oldest first, with the line on screen last", async ({ page }) => {
    const ui = await openStory(page, 'scene=start')
    await advanceTo(page, 'Middle two')
    await choose(ui, page, 'menu_history')
    await expect(ui.historyTexts).toHaveText(['Start one #0', 'Start two', 'Middle one #1', 'Middle two'])
    // Only the lines with a speaker have a name row.
    await expect(ui.historyNames).toHaveText(['Tavrin'])
    const name = ui.historyNames.last()
    await expect(name).toHaveText('Tavrin')
    await expect(name).toHaveCSS('color', 'rgb(76, 175, 80)')
    await expect(ui.dialog('dialog_history').locator('.ui-panel')).toHaveJSProperty('scrollTop', 0)
    await page.keyboard.press('Escape')
    await expect(ui.dialogs).toHaveCount(0)
    await advanceTo(page, 'Fork line #2')
  })
})

test.describe('autoskip', () => {
  test('runs through a visited scene, closes at the first unvisited one, and the story goes on by hand', async ({
    page,
  }) => {
    // Only start is marked as visited, so skipping has to cross into middle and end there, on its
    // first line.
    const ui = await openStory(page, 'scene=start&visited=start')
    await choose(ui, page, 'menu_skip')
    await expect(ui.scene).toHaveAttribute('data-scene', 'middle')
    await expect(ui.dialogs).toHaveCount(0)
    await expect(ui.verse).toContainText('Middle one #1')
    await advanceTo(page, 'Middle two')
  })

  test('goes from scene to scene and stops at a choice without picking it', async ({ page }) => {
    // With the whole path visited, no unvisited scene can end the skipping; the choice alone has
    // to.
    const ui = await openStory(page, 'scene=start&visited=start,middle,fork')
    await choose(ui, page, 'menu_skip', 'Escape')
    await expect(ui.scene).toHaveAttribute('data-scene', 'fork')
    await expect(ui.dialogs).toHaveCount(0)
    await expect(ui.choice('Go left')).toBeVisible()
    await expect(ui.choice('Go right')).toBeVisible()
    // Space cannot pass a choice; Escape still opens the menu.
    await page.keyboard.press('Space')
    await expect(ui.choice('Go left')).toBeVisible()
    await expect(ui.scene).toHaveAttribute('data-scene', 'fork')
    await openMenu(ui, page, 'Escape')
  })

  test('closes at once on a scene played for the first time', async ({ page }) => {
    // The running scene is the unvisited one. Another visited scene does not count, so the story
    // must stay on its first line.
    const ui = await openStory(page, 'scene=start&visited=middle')
    await expect(ui.verse).toContainText('Start one #0')
    await choose(ui, page, 'menu_skip')
    await expect(ui.dialogs).toHaveCount(0)
    await expect(ui.scene).toHaveAttribute('data-scene', 'start')
    await expect(ui.verse).toContainText('Start one #0')
  })

  test('a tap or Space on the veil stops the skipping at once, while the veil is still fading', async ({
    page,
  }) => {
    for (const stop of ['tap', 'Space'] as const) {
      const ui = await openStory(page, 'scene=long&visited=long')
      await choose(ui, page, 'menu_skip')
      await expect.poll(() => longLine(ui)).toBeGreaterThanOrEqual(3)
      if (stop === 'tap') await ui.autoskipVeil.click()
      else await page.keyboard.press('Space')
      // Read straight after the stop, while the dialog is still fading. Comparing it with the line
      // after the fade reveals a tick that slipped in between: 5 here and 6 later would fail.
      const atStop = await longLine(ui)
      await expect(ui.dialogs).toHaveCount(0)
      expect(await longLine(ui), `after ${stop}`).toBe(atStop)
    }
  })

  test('stops on a tap on the veil', async ({ page }) => {
    const ui = await openStory(page, 'scene=long&visited=long')
    await choose(ui, page, 'menu_skip')
    await expect.poll(() => longLine(ui)).toBeGreaterThanOrEqual(3)
    await ui.autoskipVeil.click()
    await expect(ui.dialogs).toHaveCount(0)
    const stopped = await longLine(ui)
    // Below 40 the scene was not finished, so it was the tap that ended the skipping and not the
    // last line.
    expect(stopped).toBeLessThan(40)
    // No tick reaches the story once the dialog has gone.
    await page.waitForTimeout(500)
    expect(await longLine(ui)).toBe(stopped)
    await advanceTo(page, `Long ${stopped + 1} of 40`)
  })
})

test.describe('quitting the game', () => {
  // Read while the tests are being collected, with a path relative to the working directory, so a
  // missing file stops the whole run of these tests before the first one starts.
  const translations = JSON.parse(readFileSync('public/assets/translations/ru.json', 'utf8')) as Record<
    string,
    string
  >

  test('leaves a black page with only a button to start again, which opens the title menu', async ({
    page,
  }) => {
    await page.goto('./')
    await expect(page.locator('[data-scene]')).toBeAttached()
    // A story under way: the newest save is in a scene past the beginning.
    await writeSaveFile(
      page,
      'autosave.json',
      JSON.stringify({ scene_id: 'somewhere_later', description: 'autosave_', state: {} }),
    )
    // The save was written while the app was already running; the reload makes it start with that
    // save in place.
    await page.reload()
    const scene = page.locator('[data-scene]')
    // Even with a save in a later scene, the start leads to the title menu and not into that
    // scene.
    await expect(scene).toHaveAttribute('data-scene', 'menu')
    const menuButton = page.getByRole('button', { name: translations.menu_button })
    await expect(menuButton).toBeVisible()

    await page.keyboard.press('Escape')
    const menu = page.getByRole('dialog', { name: translations.dialog_menu })
    await menu.getByRole('button', { name: translations.menu_menu }).click()
    // The status is kept on the html element, where it can be read although the game's own
    // elements are gone.
    await expect(page.locator('html')).toHaveAttribute('data-exit-code', '0')
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(page.locator('.game')).toHaveCount(0)
    // After a moment of black, the end card: no word after quitting, only the way back.
    const card = page.getByTestId('end-card')
    await expect(card).toBeVisible()
    await expect(card.locator('.end-card-word')).toHaveCount(0)
    await card.getByRole('button', { name: translations.end_again }).click()
    // The locator from before quitting finds the new scene element, since it searches the page
    // again at each check.
    await expect(scene).toHaveAttribute('data-scene', 'menu')
    await expect(menuButton).toBeVisible()
  })
})
