// A small story with a choice on the real engine, the real documents folder and an exit that blanks the
// page as the game's own does, for the browser tests of the in-game menu and its dialogs.
//   ?scene=<id>        the scene to start in (default "start")
//   ?visited=<a,b,…>   the visited set to start with
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { Character, Narrator } from '../../src/engine/core/character'
import { Choice } from '../../src/engine/core/choice'
import { DialogOptionEvent } from '../../src/engine/core/event'
import { NovelRunner } from '../../src/engine/core/novel'
import type { DocumentsFolder } from '../../src/engine/core/ports'
import { Preferences } from '../../src/engine/core/preferences'
import { SaveData, SaveStore } from '../../src/engine/core/save'
import { Scene } from '../../src/engine/core/scene'
import type { Stage } from '../../src/engine/core/stage'
import type { NovelStateSnapshot } from '../../src/engine/core/state'
import { Tree } from '../../src/engine/core/tree'
import { blackBox } from '../../src/engine/core/view'
import { Novel } from '../../src/engine/widgets/novel'
import { openDocumentsFolder } from '../../src/platform/documents'
import { createAppExit } from '../../src/platform/exit'
import { consoleDeveloperLog } from '../../src/platform/log'
import '../../src/game/main.css'
import { browserPorts, pageSaveFolder } from './host'
// The game's own theme: its colour scheme, font and text roles.
import '../../src/game/theme'

const params = new URLSearchParams(location.search)

// What the tests reach from outside.
const menuPage = {
  exits: [] as number[],
  // While set, every manual save fails before it writes anything.
  failSaves: false,
  failedSaves: 0,
  // While set, listing the save folder fails.
  failListing: false,
  ready: false,
  speak: () => {},
  saveFiles: async (): Promise<string[]> => [],
  visited: async (): Promise<string | null> => null,
}
;(window as unknown as { menuPage: typeof menuPage }).menuPage = menuPage

// Speaks one more line in the "clock" scene without any input from the player.
function spoken(): Promise<'spoken'> {
  return new Promise((resolve) => (menuPage.speak = () => resolve('spoken')))
}

const count = (snapshot: NovelStateSnapshot) => Number(snapshot.getData() ?? 0)

function handOver(stage: Stage, snapshot: NovelStateSnapshot, next: string): NovelStateSnapshot {
  return snapshot
    .logVerses(stage.verses)
    .setData(count(snapshot) + 1)
    .loadScene(next)
}

// A scene of narrated lines; its first line carries the story's counter, which every change of scene
// raises by one, so a test sees which variables a scene started with.
function lines(next: string, ...texts: string[]): Scene {
  return new Scene(async (stage, snapshot) => {
    const narrator = new Narrator(stage)
    stage.background = blackBox()
    for (const [index, text] of texts.entries()) {
      narrator.say(index === 0 ? `${text} #${count(snapshot)}` : text)
      await stage.waitForInput()
    }
    return handOver(stage, snapshot, next)
  })
}

const tree = new Tree(
  new Map([
    ['start', lines('middle', 'Start one', 'Start two')],
    [
      'middle',
      new Scene(async (stage, snapshot) => {
        new Narrator(stage).say(`Middle one #${count(snapshot)}`)
        await stage.waitForInput()
        new Character(stage, 'Tavrin', '#4CAF50').say('Middle two')
        await stage.waitForInput()
        return handOver(stage, snapshot, 'fork')
      }),
    ],
    [
      'fork',
      new Scene(async (stage, snapshot) => {
        new Narrator(stage).say(`Fork line #${count(snapshot)}`)
        await stage.waitForInput()
        stage.showChoices([new Choice('Go left', () => 'left'), new Choice('Go right', () => 'right')])
        // Only a picked choice gets past a choice on offer.
        while (!((await stage.waitForInput()) instanceof DialogOptionEvent));
        return handOver(stage, snapshot, 'after')
      }),
    ],
    ['after', lines('start', 'After line')],
    ['long', lines('start', ...Array.from({ length: 40 }, (_, i) => `Long ${i + 1} of 40`))],
    [
      'clock',
      new Scene(async (stage, snapshot) => {
        const narrator = new Narrator(stage)
        // Nothing is said until the test speaks; the wait sends the first change notice.
        void stage.waitForInput()
        await spoken()
        // Two more lines, then a change of scene, each at a word from the test or at a tap.
        for (const text of ['Clock 1', 'Clock 2']) {
          narrator.say(text)
          await Promise.race([stage.waitForInput(), spoken()])
        }
        return handOver(stage, snapshot, 'start')
      }),
    ],
  ]),
  'start',
)

// The real folder, with manual saves that fail on demand.
function failingSaves(folder: DocumentsFolder): DocumentsFolder {
  const guard = (path: string) => {
    if (menuPage.failSaves && /\/save_\d+\.json$/.test(path)) {
      menuPage.failedSaves++
      throw new Error('The test page refused a save')
    }
  }
  return {
    path: folder.path,
    readText: (path) => folder.readText(path),
    list: async (dir) => {
      if (menuPage.failListing) throw new Error('The test page refused to list the folder')
      return folder.list(dir)
    },
    changedAt: (path) => folder.changedAt(path),
    createFile: async (path) => (guard(path), folder.createFile(path)),
    writeText: async (path, text) => (guard(path), folder.writeText(path, text)),
  }
}

async function start() {
  const root = createRoot(document.getElementById('root')!)
  const appExit = createAppExit()
  appExit.onExit(() => root.unmount())
  const documents = failingSaves((await openDocumentsFolder(consoleDeveloperLog)).folder)
  const dir = `${documents.path}/lanternfall/`
  menuPage.saveFiles = async () =>
    ((await documents.list(dir)) ?? []).map((entry) => entry.name).filter((name) => name.startsWith('save_'))
  menuPage.visited = () => documents.readText(dir + 'visited.json')
  const visited = params.get('visited')
  if (visited !== null) {
    await documents.writeText(dir + 'visited.json', JSON.stringify(visited.split(',').filter(Boolean)))
  }
  const saveData = new SaveData(params.get('scene') ?? 'start', '', new Date(), {})
  const preferences = new Preferences(114, 20, 0.005, (key) => key)
  const ports = browserPorts(documents, {
    exit: (code) => {
      menuPage.exits.push(code)
      appExit.exit(code)
    },
  })
  const runner = new NovelRunner({
    saveData,
    tree,
    preferences,
    ports,
    saves: new SaveStore(ports, pageSaveFolder),
  })
  root.render(
    <StrictMode>
      <Novel runner={runner} />
    </StrictMode>,
  )
  menuPage.ready = true
}

void start()
