// Small stories for the layers' browser tests and the frame benchmark, with pictures drawn on the spot.
import './commits'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { Character, Narrator } from '../../src/engine/core/character'
import { Choice } from '../../src/engine/core/choice'
import { DialogOptionEvent } from '../../src/engine/core/event'
import { NovelRunner } from '../../src/engine/core/novel'
import { Preferences } from '../../src/engine/core/preferences'
import { SaveData, SaveStore } from '../../src/engine/core/save'
import { Scene } from '../../src/engine/core/scene'
import type { Stage } from '../../src/engine/core/stage'
import type { NovelStateSnapshot } from '../../src/engine/core/state'
import { Tree } from '../../src/engine/core/tree'
import { picture } from '../../src/engine/core/view'
import { Novel } from '../../src/engine/widgets/novel'
import { openDocumentsFolder } from '../../src/platform/documents'
import { consoleDeveloperLog } from '../../src/platform/log'
import { loadThemeFont } from '../../src/game/theme'
import '../../src/game/main.css'
import { browserPorts, pageSaveFolder } from './host'

/**
 * Two parameters are read in start: scene picks the story, and delay is passed to Preferences,
 * unlike the boot page's delay, which holds back the start.
 */
const params = new URLSearchParams(location.search)

// A picture of the given size: a gradient with a checker so that a shift or a blend is easy to see.
function drawnPicture(width: number, height: number, from: string, to: string): string {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')!
  const gradient = context.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, from)
  gradient.addColorStop(1, to)
  context.fillStyle = gradient
  context.fillRect(0, 0, width, height)
  context.fillStyle = 'rgb(255 255 255 / 0.15)'
  // A sixteenth of the width, but at least 8: 320 gives 20 and 3000 gives 188. The floor also
  // keeps tiny widths from rounding to 0, which would leave the loops below without a step.
  const cell = Math.max(8, Math.round(width / 16))
  // Since y moves by whole cells, y / cell is the row number. Even rows start at 0 and odd rows
  // one cell in: with a cell of 20, squares fall at 0, 40, 80 and then at 20, 60, 100.
  for (let y = 0; y < height; y += cell)
    for (let x = (y / cell) % 2 === 0 ? 0 : cell; x < width; x += 2 * cell) context.fillRect(x, y, cell, cell)
  return canvas.toDataURL('image/png')
}

// Full-width stripes one pixel wide, as wide as the game's backgrounds: drawn smaller, only smoothing turns
// them into an even grey.
function stripes(width: number, height: number): string {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')!
  context.fillStyle = '#000'
  context.fillRect(0, 0, width, height)
  context.fillStyle = '#fff'
  // White goes on every even column over the black fill, so a width of 1920 gets 960 white and 960
  // black columns, equal shares for the smoothing to blend.
  for (let x = 0; x < width; x += 2) context.fillRect(x, 0, 1, height)
  return canvas.toDataURL('image/png')
}

/**
 * Drawn once as the module loads and kept as data URLs, so the scenes fetch no image files. The
 * fox and the owl differ in size, so swapping one for the other changes the dimensions too, and
 * the giant is far larger than either.
 */
const art = {
  dawn: drawnPicture(320, 180, '#203a6b', '#e0a050'),
  dusk: drawnPicture(320, 180, '#5b1d4a', '#f0c060'),
  fox: drawnPicture(200, 300, '#c0501c', '#f7d08a'),
  owl: drawnPicture(180, 280, '#30506a', '#d0e0f0'),
  giant: drawnPicture(3000, 2400, '#406020', '#c0e080'),
  stripes: stripes(1920, 1080),
}

/**
 * Window shares this same array, so a test can read the inputs in order while the story runs.
 */
const events: string[] = []
Object.assign(window, { lfEvents: events })

/**
 * The scenes wait through this and not through the stage directly, so that each input is recorded
 * before the script moves on. A choice with the result kitchen is kept as option:kitchen, and any
 * other input as next.
 */
async function wait(stage: Stage): Promise<void> {
  const event = await stage.waitForInput()
  events.push(event instanceof DialogOptionEvent ? `option:${String(event.result)}` : 'next')
}

const longText =
  'Фонарщик шёл по улице медленно, останавливаясь у каждого столба, и свет за его спиной ложился на ' +
  'мокрую брусчатку длинными дрожащими полосами. Никто не знал, откуда он приходит по вечерам и куда ' +
  'уходит на рассвете; говорили только, что фонари после него горят ровнее, а сны у тех, кто живёт ' +
  'на этой улице, становятся тише. Я смотрела на него из окна кухни, пока чайник не засвистел, и думала, ' +
  'что однажды обязательно спрошу его имя — если решусь, если он остановится, если успею.'

// Long words with soft hyphens between their syllables, so that the lines break inside words, at a
// hyphen the browser draws.
const brokenWords = Array.from(
  { length: 6 },
  () =>
    'Элек\u00adтри\u00adфи\u00adка\u00adция не\u00adпо\u00adсред\u00adствен\u00adно пе\u00adре\u00adос\u00adвиде\u00adтель\u00adство\u00adва\u00adние',
).join(' ')

const widestName =
  'Хранительница Последнего Фонаря Северной Окраины Старого Города У Самой Реки, Что Течёт Под Мостом Без Перил'

/**
 * Called at the start of each scene run, because characters are bound to that run's stage. A
 * picture changed by setWidget therefore does not carry over to the next run, which builds new
 * characters.
 */
function cast(stage: Stage) {
  const narrator = new Narrator(stage)
  const fox = new Character(stage, 'Лиса', '#FF9800', picture(art.fox))
  const owl = new Character(stage, 'Сова', '#03A9F4', picture(art.owl))
  return { narrator, fox, owl }
}

/**
 * The keys become the scene ids, so the names given to loadScene must match them. Most scenes lead
 * back to themselves, so a test can keep tapping without reaching an end.
 */
const scenes: Record<string, (stage: Stage, snapshot: NovelStateSnapshot) => Promise<NovelStateSnapshot>> = {
  async text(stage, snapshot) {
    const { narrator, fox } = cast(stage)
    const keeper = new Character(stage, widestName, '#8BC34A')
    stage.background = picture(art.dawn, 'cover')
    narrator.say('Ночь. Фонари на улице горят через один.')
    await wait(stage)
    fox.say('Ты опять не спишь?')
    await wait(stage)
    keeper.say('Имя длиннее коробки.')
    await wait(stage)
    // The text twice over, about 960 characters in one line, to follow the overlong name with an
    // overlong verse.
    narrator.say(longText + ' ' + longText)
    await wait(stage)
    return snapshot.loadScene('text')
  },
  async hyphens(stage, snapshot) {
    const { narrator } = cast(stage)
    stage.background = picture(art.dawn, 'cover')
    narrator.say(brokenWords)
    await wait(stage)
    return snapshot.loadScene('hyphens')
  },
  async background(stage, snapshot) {
    const { narrator } = cast(stage)
    stage.background = picture(art.dawn, 'cover')
    narrator.say('Рассвет.')
    await wait(stage)
    stage.background = picture(art.dusk, 'cover')
    narrator.say('Закат.')
    await wait(stage)
    // With the steps around it, this covers picture to picture, picture to nothing and nothing to
    // picture.
    stage.background = null
    narrator.say('Темнота.')
    await wait(stage)
    stage.background = picture(art.dawn, 'cover')
    narrator.say('Снова рассвет.')
    await wait(stage)
    return snapshot.loadScene('background')
  },
  // Two scenes that follow each other, each with a picture and a line of its own.
  async evening(stage, snapshot) {
    const { narrator } = cast(stage)
    stage.background = picture(art.dusk, 'cover')
    narrator.say('Вечер.')
    await wait(stage)
    return snapshot.loadScene('morning')
  },
  async morning(stage, snapshot) {
    const { fox } = cast(stage)
    stage.background = picture(art.dawn, 'cover')
    fox.say('Утро.')
    await wait(stage)
    return snapshot.loadScene('evening')
  },
  async sprites(stage, snapshot) {
    const { narrator, fox, owl } = cast(stage)
    stage.background = picture(art.dusk, 'cover')
    fox.enterStage()
    fox.say('Я здесь.')
    await wait(stage)
    // The fox is already on stage here, so its picture is replaced in place, without another
    // entrance.
    fox.setWidget(picture(art.owl))
    fox.say('А теперь я другая.')
    await wait(stage)
    // Set before the owl enters, so that it comes on with the giant picture and its usual one is
    // not shown first.
    owl.setWidget(picture(art.giant))
    owl.enterStage()
    narrator.say('Огромная картинка.')
    await wait(stage)
    return snapshot.loadScene('sprites')
  },
  async choices(stage, snapshot) {
    const { narrator } = cast(stage)
    stage.background = picture(art.dawn, 'cover')
    narrator.say('Куда пойдём?')
    await wait(stage)
    // The question is cleared before the choices are put up, so the two are not on the stage
    // together.
    stage.setVerse(null)
    stage.showChoices([
      new Choice('На кухню', () => 'kitchen'),
      new Choice('В спальню', () => 'bedroom'),
      new Choice('Сломанный выбор', () => {
        throw new Error('This choice breaks')
      }),
    ])
    // This wait takes the answer to the choices and adds it to events, which is why the next line
    // can read the last entry: choosing the kitchen gives option:kitchen.
    await wait(stage)
    narrator.say(`Выбрано: ${events.at(-1) ?? ''}`)
    await wait(stage)
    return snapshot.loadScene('choices')
  },
  async fine(stage, snapshot) {
    const { narrator } = cast(stage)
    stage.background = picture(art.stripes, 'cover')
    narrator.say('Полосы.')
    await wait(stage)
    return snapshot.loadScene('fine')
  },
  // Never returns a snapshot, so the benchmark stays in one scene with no scene change inside its
  // measurements.
  async bench(stage) {
    const { narrator, fox, owl } = cast(stage)
    stage.background = picture(art.dawn, 'cover')
    // Positions are set before the entrances, so the two start on opposite sides and need not move
    // there afterwards.
    fox.position = { x: -0.5, y: 0 }
    owl.position = { x: 0.5, y: 0 }
    fox.enterStage()
    owl.enterStage()
    // One round takes 13 inputs: one for the long text and twelve for the short lines.
    for (;;) {
      // Long enough to be still typing through the benchmark's windows.
      narrator.say(longText + ' ' + longText)
      await wait(stage)
      // Lines of the usual length, for the taps.
      for (let line = 0; line < 12; line++) {
        fox.say(longText.slice(line * 40, line * 40 + 150))
        await wait(stage)
      }
    }
  },
}

/**
 * Scenes are built from the record's entries, so adding a function there is enough to make it
 * reachable by the scene parameter.
 */
const tree = new Tree(new Map(Object.entries(scenes).map(([id, script]) => [id, new Scene(script)])), 'text')

async function start() {
  const { folder: documents } = await openDocumentsFolder(consoleDeveloperLog)
  // Awaited before the first render, so text is not first laid out in a fallback font while the
  // theme font is still loading.
  await loadThemeFont()
  const preferences = new Preferences(114, Number(params.get('delay') ?? 35), 0.005, (key) => key)
  // The starting point comes from the address alone and stored saves are not consulted, so an
  // earlier visit cannot change where a test begins.
  const saveData = new SaveData(params.get('scene') ?? 'text', '', new Date(), {})
  const ports = browserPorts(documents)
  const runner = new NovelRunner({
    saveData,
    tree,
    preferences,
    ports,
    saves: new SaveStore(ports, pageSaveFolder),
  })
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Novel runner={runner} />
    </StrictMode>,
  )
}

void start()
