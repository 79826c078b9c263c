/*
 * Registers two vitest suites for an engine: the opening, from the first dream to play without a
 * network, and one ending started from a seeded save. Within a suite the steps share one server,
 * one browser and one player, held by a session object that the setup hook fills. A step carries
 * on from the page state the one before left, so the order of the steps matters, and a failure
 * turns those after it into skips. The steps act on the page through the polling helpers of ./game
 * and note what they learn in the session's facts, which the closing hook writes out as JSON.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Engine, type Launched, launch, missingFor, type Player } from './driver'
import {
  dialogSelector,
  isShown,
  openDialogs,
  pageErrors,
  press,
  saveFolder,
  scene,
  seedSaveFile,
  t,
  tap,
  tapUntil,
  tapUntilScene,
  verse,
  waitFor,
  waitForDialogs,
  waitForScene,
} from './game'
import { type GameServer, serveGame } from './server'
import {
  fontFilesFetched,
  gameFontFaces,
  isCutFontFile,
  packageFontFile,
  showInGameFont,
  widthsInFonts,
} from '../fonts'

// What the round found out about an engine beside passing: which storage, drift and audio it took.
type Facts = Record<string, string>

// Steps that build on each other: once one fails, the rest of its round is skipped, not failed again.
function steps() {
  // Holds the name of the step that failed. It belongs to one call of steps(), so a failure in one
  // suite does not skip steps of the other.
  let broken: string | null = null
  return (name: string, body: () => Promise<void>, timeout?: number) =>
    it(
      name,
      async (context) => {
        // Skipping throws, so the body below is not reached. It stands outside the try: inside,
        // the skip would be caught as a failure and replace the name of the step that really
        // broke.
        if (broken) context.skip(`after "${broken}" failed`)
        try {
          await body()
        } catch (error) {
          // Noted before the error goes on to vitest, which needs the rethrow to count this step
          // as failed.
          broken = name
          throw error
        }
      },
      timeout,
    )
}

/**
 * Valid once beforeAll has run; before that the object is empty in spite of its type.
 */
interface Session {
  server: GameServer
  launched: Launched
  player: Player
  facts: Facts
}

// A browser of the engine against a server of its own, and a record of what the round learnt, written
// where the closing figures are gathered (test-results/engines).
function session(engine: Engine, label: string, size = { width: 1280, height: 720 }) {
  // The same object is returned at once and filled later by the hook, so callers must keep the
  // object and read its fields inside a step, not while the suite is being declared.
  const open = {} as Session
  beforeAll(async () => {
    // Checked before the server and the browser start, so a missing package fails with the command
    // that installs it.
    const missing = missingFor(engine)
    if (missing)
      throw new Error(`${engine} needs the Debian package "${missing}" (apt-get install ${missing})`)
    open.server = await serveGame()
    open.launched = await launch(engine, size)
    open.player = open.launched.player
    // Set last: facts being present means that the server and the browser both came up.
    open.facts = {}
  })
  // Runs after a failed setup too, hence the optional calls on what may not have been started. The
  // opening round has already stopped the server in its last step, so stop() must bear a second
  // call.
  afterAll(async () => {
    await open.launched?.quit()
    await open.server?.stop()
    // Without a finished setup there is nothing to report. A round that failed halfway still
    // writes the facts gathered up to then.
    if (!open.facts) return
    mkdirSync('test-results/engines', { recursive: true })
    // The label keeps the two rounds of one engine apart, as in firefox-round.json and
    // firefox-ending.json.
    writeFileSync(`test-results/engines/${engine}-${label}.json`, JSON.stringify(open.facts, null, 2))
  })
  return open
}

/**
 * Presses inside the menu are held to this selector, because press takes the first visible element
 * whose words merely start with the name, and the page under the dialog could have one.
 */
const menuDialog = dialogSelector(t('dialog_menu'))

// Waits until each of the drifting layers of these classes shows its picture and then moves by itself.
async function drifts(player: Player, layers: string[]): Promise<void> {
  // Runs in the page, so it gets the class names as its argument instead of reading `layers` from
  // outside. A layer that is absent or has no image yet gives null; an image with no transform set
  // gives an empty string, which counts as shown.
  const where = (classes: string[]) =>
    classes.map((name) => {
      const layer = document.querySelector<HTMLElement>(`.${name}`)
      return layer?.querySelector('img') ? layer.style.transform : null
    })
  const first = await waitFor(player, where, (now) => now.every((transform) => transform !== null), {
    arg: layers,
    what: `the pictures of ${layers.join(', ')}`,
  })
  // Compares with the first reading index by index, and all layers must differ in the same poll.
  // No tap is made between the two readings, so the movement cannot be an answer to input.
  await waitFor(player, where, (now) => now.every((transform, index) => transform !== first[index]), {
    arg: layers,
    timeout: 8000,
    what: `${layers.join(', ')} to drift`,
  })
}

// Past the title line to its choices, and "continue".
async function continueFromTitle(player: Player): Promise<void> {
  // The choices are looked for before each tap, so no tap is made if they already show.
  await tapUntil(player, () => isShown(player, { name: t('continue') }), {
    taps: 6,
    what: 'the title choices',
  })
  await press(player, { name: t('continue') })
}

/**
 * The list is kept in session storage, which outlives a reload in the same tab, so a check after a
 * reload also covers the page before it. Comparing with an empty list prints the messages on
 * failure.
 */
async function expectNoErrors(player: Player) {
  expect(await pageErrors(player)).toEqual([])
}

// The player's round through the opening: the first dream, taps to the first choice, the choice, the
// menu by its button and by Escape (in full screen and out of it), the history, a save under a typed
// description, loading it, a second tab taking over and giving back, quitting, the title menu after a
// reload, continuing, then the game again without a network.
export function playersRound(engine: Engine): void {
  describe(`${engine}: the opening as a player plays it`, () => {
    const open = session(engine, 'round')
    const step = steps()
    // A function, because open.player is still undefined while the steps are being declared.
    const player = () => open.player

    step('the first dream opens on black in the game font and waits for a tap', async () => {
      await player().goto(open.server.url)
      await waitForScene(player(), 'root')
      // An empty line here shows that the scene waits for the player instead of speaking at once.
      expect(await verse(player())).toBe('')
      // A face can be declared and yet not fetched, so the family name alone is not enough: the
      // status has to be "loaded".
      const font = await waitFor(
        player(),
        () => ({
          loaded: [...document.fonts].some(
            (face) => face.family.includes('Marmelad') && face.status === 'loaded',
          ),
        }),
        (found) => found.loaded,
        { what: 'the game font' },
      )
      expect(font.loaded).toBe(true)
    })

    step('the first tap shows the first line, asks for full screen and starts the sound', async () => {
      // Browsers grant full screen and let audio start on a user's gesture, so the checks below
      // depend on this being a real click.
      await tap(player())
      await waitFor(
        player(),
        () => document.querySelector('.text-layer [role="status"]')?.textContent ?? '',
        (line) => line.length > 0,
      )
      const family = await player().run(
        () => getComputedStyle(document.querySelector('.text-verse')!).fontFamily,
      )
      expect(family).toContain('Marmelad')
      // Reads 'none' until Howler has made its audio context, and a context made without a gesture
      // may stay suspended; both keep the wait going.
      const audio = await waitFor(
        player(),
        () => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx?.state ?? 'none',
        (state) => state === 'running',
        { what: 'the audio context running' },
      )
      open.facts.audio = `Web Audio, ${audio} after the first tap`
      const fullScreen = await waitFor(
        player(),
        () => document.fullscreenElement !== null,
        (on) => on,
        {
          what: 'full screen',
        },
      )
      open.facts.fullScreen = fullScreen ? 'entered at the first tap' : 'refused'
    })

    step(
      'the first line came in the two cut font files; a letter outside them, in the package file',
      async () => {
        // The two cut files only. WebKitGTK asks for each twice, once for the preload and once for the
        // style sheet's face (the test server sends no-cache and Vary: Origin), so files are counted, not
        // asks.
        const fetched = await player().run(fontFilesFetched)
        // The set drops repeated asks: paths a, a, b, b count as two files. The first check rules
        // out any other file, the second makes sure that both cut files came.
        expect([...new Set(fetched)].filter((path) => !isCutFontFile(path))).toEqual([])
        expect(new Set(fetched).size).toBe(2)
        // A player's own words, with a Serbian and a French letter the game's texts never use.
        await player().run(showInGameFont, 'Ђорђе, café')
        const later = await waitFor(
          player(),
          fontFilesFetched,
          (paths) =>
            ['cyrillic', 'latin'].every((subset) => paths.some((path) => packageFontFile(subset).test(path))),
          { what: "the package's font files" },
        )
        // Cutting off the first fetched.length entries leaves the later asks, which relies on the
        // list growing at its end.
        open.facts.fontFiles = `the first line: ${fetched.join(', ')}; other letters: ${later.slice(fetched.length).join(', ')}`
        const faces = await player().run(gameFontFaces)
        const url = faces.find((face) => packageFontFile('cyrillic').test(new URL(face.url).pathname))!.url
        const widths = await player().run(widthsInFonts, { text: 'ЂЉЊЋЏђљњћџ', url })
        // Two digits mean a difference under 0.005. The match counts for something because the
        // next check wants the fallback's width to be more than 2 away; if all three were alike,
        // equal widths would prove nothing.
        expect(widths.game).toBeCloseTo(widths.file, 2)
        expect(Math.abs(widths.game - widths.fallback)).toBeGreaterThan(2)
        // Takes the probe text out of the page so that it is not there for the steps that follow.
        await player().run(() => document.querySelector('.lf-font-probe')?.remove())
      },
    )

    step('Escape in full screen opens the menu, and Escape closes it', async () => {
      await player().press('Escape')
      // The whole list of open dialogs is compared, so this means the menu and no other; dialogs
      // on their way out are not counted.
      await waitForDialogs(player(), [t('dialog_menu')])
      // Whether Escape also leaves full screen is written down, not asserted: either outcome
      // passes as long as the menu opens.
      open.facts.fullScreenAfterEscape = (await player().run(() => document.fullscreenElement !== null))
        ? 'still in full screen'
        : 'left full screen'
      await player().press('Escape')
      await waitForDialogs(player(), [])
    })

    step('taps reach the first picture, which drifts by itself', async () => {
      await tapUntilScene(player(), 'planet')
      await drifts(player(), ['background-shift'])
      // With no canvas in the page, the movement just seen comes from the layers' own style
      // transforms, which is what the fact below states.
      const canvases = await player().run(() => document.querySelectorAll('canvas').length)
      expect(canvases).toBe(0)
      open.facts.drift = 'the page moves each layer by its transform'
    })

    step('a line types out cluster by cluster, and a tap shows it whole', async () => {
      // The next line, caught while it types: a tap on a line still typing only completes it.
      const before = await verse(player())
      // Starts as "nothing new seen", so that the loop makes at least one tap.
      let typing = { text: before, running: 0 }
      // Goes on until a new line is seen with an animation running, for three taps at most. If the
      // old line is still typing, the first tap completes it, the wait runs out after 1500 ms and
      // the catch keeps the old reading; the second tap then brings the next line.
      for (let taps = 0; taps < 3 && (typing.text === before || typing.running === 0); taps++) {
        await tap(player())
        typing = await waitFor(
          player(),
          () => ({
            text: document.querySelector('.text-layer [role="status"]')?.textContent ?? '',
            running: document.getAnimations().filter((animation) => animation.playState === 'running').length,
          }),
          (now) => now.text !== before && now.running > 0,
          { timeout: 1500, what: 'a line being typed' },
        ).catch(() => typing)
      }
      expect(typing.text).not.toBe(before)
      await tap(player())
      // Counts the running animations of the whole document, not just those of the text, so
      // anything else animating would hold this up as well.
      await waitFor(
        player(),
        () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
        (running) => running === 0,
        { timeout: 3000, what: 'the typing to end at a tap' },
      )
    })

    step('with the kitchen comes its character, and both layers drift', async () => {
      await tapUntilScene(player(), 'kitchen1')
      // The sprite layer has to hold an image before its movement is looked at, so this also
      // checks that the character has appeared.
      await drifts(player(), ['background-shift', 'sprite-shift'])
    })

    step('each change of scene is autosaved, and the scenes played are marked', async () => {
      // The autosave is started, not waited for, at the change of scene.
      let folder = await saveFolder(player())
      // Looks again up to 50 times, 100 ms apart, so about five seconds and the time of the reads.
      // A file that does not exist yet counts as not there, and the loop goes on.
      for (let tries = 0; tries < 50 && !folder.files['autosave.json']?.includes('kitchen1'); tries++) {
        await sleep(100)
        folder = await saveFolder(player())
      }
      const { kind, files } = folder
      open.facts.storage = kind
      // The kind of storage is asserted per engine: a browser that silently went over to the other
      // one fails here.
      expect(kind).toBe(engine === 'webkit' ? 'indexeddb' : 'private-file-system')
      // The stand-by '{}' turns a missing file into a readable mismatch instead of a parse error.
      // For the visited scenes, order and further entries do not matter.
      expect(JSON.parse(files['autosave.json'] ?? '{}')).toMatchObject({ scene_id: 'kitchen1' })
      expect(JSON.parse(files['visited.json'] ?? '[]')).toEqual(
        expect.arrayContaining(['root', 'planet', 'awakening1']),
      )
    })

    step('taps reach the first choice, and picking it goes on', async () => {
      const classic = t('shawarma_d1_choice1')
      // Looking before each tap stops the tapping as soon as the choice is up. The search is held
      // to the option layer so that the same words elsewhere do not count.
      await tapUntil(player(), () => isShown(player(), { within: '.option-layer', name: classic }), {
        what: 'the first choice',
      })
      await press(player(), { within: '.option-layer', name: classic })
      await waitFor(
        player(),
        () => document.querySelectorAll('.option-layer button').length,
        (count) => count === 0,
        {
          what: 'the choices to go',
        },
      )
      // Read once, without waiting. The save made further on expects this same scene.
      expect(await scene(player())).toBe('shawarma1')
    })

    step('the menu button opens the menu, and the history shows the lines read', async () => {
      // Taken before the menu opens, to be looked for among the history's rows.
      const shown = await verse(player())
      await press(player(), { name: t('menu_button') })
      await waitForDialogs(player(), [t('dialog_menu')])
      await press(player(), { within: menuDialog, name: t('menu_history') })
      await waitForDialogs(player(), [t('dialog_history')])
      const rows = await player().run(() =>
        [...document.querySelectorAll('.history-text')].map((row) => row.textContent ?? ''),
      )
      expect(rows).toContain(shown)
      await player().press('Escape')
      // Escape leads from the history straight back to the game: the list must be empty, not show
      // the menu again.
      await waitForDialogs(player(), [])
    })

    step('Escape opens the menu, and a save is made under a typed description', async () => {
      await player().press('Escape')
      await waitForDialogs(player(), [t('dialog_menu')])
      await press(player(), { within: menuDialog, name: t('menu_save') })
      await waitForDialogs(player(), [t('dialog_save')])
      // Pressing the field gives it the focus, which the select-all and the typing below depend
      // on.
      await press(player(), { within: dialogSelector(t('dialog_save')), name: t('menu_save_description') })
      // The field offers a description of its own; the player types over it.
      await player().selectAll()
      await player().press('Backspace')
      await player().type('У прилавка')
      // Keys reach the field asynchronously; saving before the value is complete could store a
      // shortened description.
      await waitFor(
        player(),
        () => (document.querySelector('md-outlined-text-field') as HTMLInputElement | null)?.value ?? '',
        (value) => value === 'У прилавка',
        { what: 'the typed description' },
      )
      await press(player(), { within: dialogSelector(t('dialog_save')), name: t('menu_save_button') })
      await waitForDialogs(player(), [])
      // Read once, unlike the autosave: the file must be complete by the time the dialogs have
      // closed.
      const { files } = await saveFolder(player())
      // The pattern leaves out autosave.json and visited.json, so the count is of saves made by
      // hand.
      const saves = Object.entries(files).filter(([name]) => /^save_\d+\.json$/.test(name))
      expect(saves).toHaveLength(1)
      expect(JSON.parse(saves[0]![1])).toMatchObject({ scene_id: 'shawarma1', description: 'У прилавка' })
    })

    step('the save loads from the load dialog', async () => {
      // Plays on to another scene first; otherwise being at shawarma1 after the load would prove
      // nothing.
      await tapUntilScene(player(), 'street2')
      await player().press('Escape')
      await waitForDialogs(player(), [t('dialog_menu')])
      await press(player(), { within: menuDialog, name: t('menu_load') })
      await waitForDialogs(player(), [t('dialog_load')])
      // Rows share the button's name, so the description typed earlier picks the right one.
      await press(player(), {
        within: dialogSelector(t('dialog_load')),
        name: t('load_save_button'),
        row: 'У прилавка',
      })
      await waitForScene(player(), 'shawarma1')
      await waitForDialogs(player(), [])
    })

    step('a second tab says the game is open elsewhere, takes over, and gives it back', async () => {
      const second = await player().newTab()
      await second.goto(open.server.url)
      // press waits for the notice to appear, so its showing up in the new tab is checked here
      // too.
      await press(second, { within: '[data-testid="tab-notice"]', name: t('tab_play_here') })
      await waitFor(
        second,
        () => document.querySelector('[data-testid="tab-notice"]') === null,
        (gone) => gone,
      )
      await waitFor(
        second,
        () => document.querySelector<HTMLElement>('.game')?.dataset.scene ?? null,
        (id) => !!id,
      )
      // Session storage belongs to a tab, so the second tab's errors must be read before it
      // closes; the first tab's list would not show them.
      expect(await pageErrors(second)).toEqual([])
      await second.close()
      // Once the second tab has taken over, the first one shows the notice, and it must be pressed
      // there even though the other tab is gone.
      await player().show()
      await press(player(), { within: '[data-testid="tab-notice"]', name: t('tab_play_here') })
      await waitFor(
        player(),
        () => document.querySelector('[data-testid="tab-notice"]') === null,
        (gone) => gone,
      )
      expect(await scene(player())).toBe('shawarma1')
    })

    step('quitting from the menu ends the game on its card', async () => {
      // Checked before quitting, so that an error from play is not mixed up with one from the
      // exit.
      await expectNoErrors(player())
      await player().press('Escape')
      await waitForDialogs(player(), [t('dialog_menu')])
      await press(player(), { within: menuDialog, name: t('menu_menu') })
      // The game's exit shows as a data attribute on the root element; data attributes are
      // strings, hence '0' and not the number.
      await waitFor(
        player(),
        () => document.documentElement.dataset.exitCode ?? null,
        (code) => code === '0',
        { what: 'the exit' },
      )
      await waitFor(
        player(),
        () => document.querySelector('[data-testid="end-card"]') !== null,
        (shown) => shown,
      )
    })

    step(
      'a reload opens the title menu, tidies what a cut-off write left, and "continue" resumes the newest save',
      async () => {
        // An empty save file, as a write cut off by a closed tab leaves it.
        await seedSaveFile(player(), 'save_1000.json', '')
        // The tidying is looked for after a fresh start. With saves in the folder the game now
        // opens on the scene 'menu', where the first visit opened on 'root'.
        await player().reload()
        await waitForScene(player(), 'menu')
        let folder = await saveFolder(player())
        for (let tries = 0; tries < 50 && 'save_1000.json' in folder.files; tries++) {
          await sleep(100)
          folder = await saveFolder(player())
        }
        expect(Object.keys(folder.files)).not.toContain('save_1000.json')
        // The one left is the save made by hand; autosave.json does not begin with 'save_'.
        expect(Object.keys(folder.files).filter((name) => name.startsWith('save_'))).toHaveLength(1)
        await continueFromTitle(player())
        // Either scene will do: the typed save stands at shawarma1, and play had reached street2
        // before that save was loaded.
        await waitFor(
          player(),
          () => document.querySelector<HTMLElement>('.game')?.dataset.scene ?? null,
          (id) => ['shawarma1', 'street2'].includes(id ?? ''),
        )
        await expectNoErrors(player())
      },
    )

    step(
      'Escape closes the open history, in full screen again after the first tap of this start',
      async () => {
        // The first tap after the reload was made while continuing from the title, so full screen
        // may be on again. It is recorded and not required; Escape has to close the history in
        // both cases.
        open.facts.fullScreenAgain = (await player().run(() => document.fullscreenElement !== null))
          ? 'entered again at the first tap after the reload'
          : 'not entered again'
        await press(player(), { name: t('menu_button') })
        await waitForDialogs(player(), [t('dialog_menu')])
        await press(player(), { within: menuDialog, name: t('menu_history') })
        await waitForDialogs(player(), [t('dialog_history')])
        await player().press('Escape')
        await waitForDialogs(player(), [])
      },
    )

    step('the service worker holds the game, which starts and plays without a network', async () => {
      // Must come before the server stops: until an active worker controls the page, nothing could
      // answer the reload below. The controller is null up to then, and installing may take long,
      // hence the 30 seconds.
      const controlled = await waitFor(
        player(),
        () => navigator.serviceWorker?.controller?.state ?? null,
        (state) => state === 'activated',
        { timeout: 30_000, what: 'the service worker to control the page' },
      )
      open.facts.serviceWorker = `controls the page (${controlled})`
      await open.server.stop()
      // The server is down, so what this reload shows has to come from the browser's own stores.
      await player().reload()
      await waitForScene(player(), 'menu')
      await continueFromTitle(player())
      await waitFor(
        player(),
        () => document.querySelector('.text-layer [role="status"]')?.textContent ?? '',
        (line) => line.length > 0,
      )
      await tap(player())
      // Gives an error set off by the tap a moment to reach the list before it is read.
      await sleep(300)
      await expectNoErrors(player())
      open.facts.offline = 'starts and plays'
    })
  })
}

// One ending played through, from the night before it, on a phone's screen held in landscape: the
// snowfield, the fox's offer accepted, her ending, and the card after it.
export function endingPlayedThrough(engine: Engine): void {
  describe(`${engine}: the fox ending, played from the third dream`, () => {
    const open = session(engine, 'ending', { width: 844, height: 390 })
    const step = steps()
    const player = () => open.player

    step('a save from the night before the ending resumes from the title menu', async () => {
      // Storage belongs to the page's origin, so the game has to be open before a save can be put
      // into its folder.
      await player().goto(open.server.url)
      await waitForScene(player(), 'root')
      await seedSaveFile(
        player(),
        'autosave.json',
        JSON.stringify({ scene_id: 'dream3_snow', description: 'autosave_x', state: {} }),
      )
      // The seeded file is picked up by a new start, not by the game already running.
      await player().reload()
      await waitForScene(player(), 'menu')
      await continueFromTitle(player())
      await waitForScene(player(), 'dream3_snow')
      open.facts.storage = (await saveFolder(player())).kind
    })

    step('on a phone held in landscape the box, the text and the menu button fit the screen', async () => {
      await tapUntil(
        player(),
        async () => await player().run(() => document.querySelector('.text-box') !== null),
        {
          taps: 10,
          what: 'a line in the text box',
        },
      )
      // Runs in the page and so carries its own helper. A missing element gives null instead of
      // throwing, which lets the checks below say which part is absent.
      const measure = () => {
        const box = (selector: string) => {
          const rect = document.querySelector(selector)?.getBoundingClientRect()
          return rect ? { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } : null
        }
        // Overflow means that the document is wider or taller than the window and could be
        // scrolled.
        return {
          width: innerWidth,
          height: innerHeight,
          overflow:
            document.documentElement.scrollWidth > innerWidth ||
            document.documentElement.scrollHeight > innerHeight,
          text: box('.text-verse'),
          button: box('.menu-button'),
          textBox: box('.text-shape path'),
          scene: document.querySelector<HTMLElement>('.game')?.dataset.scene,
          verse: document.querySelector('.text-verse')?.textContent,
        }
      }
      // Measured once the line's layout has settled.
      const layout = await waitFor(
        player(),
        measure,
        (found) =>
          found.width === 844 && found.height >= 390 && (found.text?.right ?? Infinity) <= found.width + 1,
        { what: 'the landscape screen laid out' },
      ).catch(() => player().run(measure))
      // Full screen fills the window; under a test display with no window manager WebKit's window keeps
      // its toolbar's height, so its page is a little taller than the phone's.
      open.facts.phoneScreen = `${layout.width} × ${layout.height}${(await player().run(() => document.fullscreenElement !== null)) ? ', in full screen' : ''}`
      // If the wait above ran out, the layout is a plain last measurement, so these checks fail
      // with the real numbers instead of a bare timeout. The height may reach 430, which is 40
      // more than the 390 asked for.
      expect(layout.width).toBe(844)
      expect(layout.height).toBeLessThanOrEqual(430)
      expect(layout.overflow).toBe(false)
      // Within the screen, give or take the frame's outer pixel.
      for (const [label, part] of Object.entries({
        button: layout.button,
        text: layout.text,
        box: layout.textBox,
      })) {
        // The whole measurement goes into the message, so a failure shows the other parts as well.
        const name = `${label} in ${JSON.stringify(layout)}`
        // Comes before the edges are read, since the `!` below silences the compiler but does not
        // guard against null.
        expect(part, name).not.toBeNull()
        expect(part!.left, name).toBeGreaterThanOrEqual(-1)
        expect(part!.top, name).toBeGreaterThanOrEqual(-1)
        // On a page 844 wide, a right edge of 845 still passes and 845.5 does not.
        expect(part!.right, name).toBeLessThanOrEqual(layout.width + 1)
        expect(part!.bottom, name).toBeLessThanOrEqual(layout.height + 1)
      }
      // The text sits in the lower part of the screen, the button in the top-left corner.
      expect(layout.text!.top).toBeGreaterThan(layout.height / 2)
      // On an 844 × 390 page the button must start left of 211 and above 97.5, and the text below
      // 195.
      expect(layout.button!.left).toBeLessThan(layout.width / 4)
      expect(layout.button!.top).toBeLessThan(layout.height / 4)
      await expectNoErrors(player())
    })
    step('the dream goes on to the fox, whose offer is taken', async () => {
      await tapUntilScene(player(), 'dream3_fox')
      const accept = t('fox_accept')
      // The offer comes some lines into the scene, so tapping goes on after the scene has changed.
      await tapUntil(player(), () => isShown(player(), { within: '.option-layer', name: accept }), {
        what: 'the fox offer',
      })
      await press(player(), { within: '.option-layer', name: accept })
      await waitForScene(player(), 'fox_ending')
    })

    step('the ending plays to its last line and the game ends on its card', async () => {
      // The exit code is read before each tap, so the tapping stops once the game has ended.
      await tapUntil(
        player(),
        async () => (await player().run(() => document.documentElement.dataset.exitCode ?? null)) === '0',
        {
          taps: 120,
          what: 'the end',
        },
      )
      // The probe runs in the page and just returns the card's text; the comparison runs in the
      // test, where t() is at hand.
      await waitFor(
        player(),
        () => document.querySelector('[data-testid="end-card"]')?.textContent ?? '',
        (card) => card.includes(t('end_word')),
        { what: 'the end card' },
      )
      expect(await openDialogs(player())).toEqual([])
      await expectNoErrors(player())
    })
  })
}
