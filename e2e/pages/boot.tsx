// A small story on the real engine and the real browser adapters, for the engine's browser tests.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { Narrator } from '../../src/engine/core/character'
import { NovelRunner } from '../../src/engine/core/novel'
import { Preferences } from '../../src/engine/core/preferences'
import { SaveData, SaveStore } from '../../src/engine/core/save'
import { Scene } from '../../src/engine/core/scene'
import type { Stage } from '../../src/engine/core/stage'
import type { NovelStateSnapshot } from '../../src/engine/core/state'
import { Tree } from '../../src/engine/core/tree'
import { blackBox } from '../../src/engine/core/view'
import { Novel } from '../../src/engine/widgets/novel'
import { openDocumentsFolder } from '../../src/platform/documents'
import { consoleDeveloperLog } from '../../src/platform/log'
import '../../src/game/main.css'
import { browserPorts, pageSaveFolder } from './host'
import { toneUrl } from './tone'

const params = new URLSearchParams(location.search)

/**
 * Runs per scene id, counted by the scripts that lines makes; window holds the same object, so
 * tests see it change. After first, second and first again, it reads first: 2, second: 1.
 */
const starts: Record<string, number> = {}
;(window as unknown as { sceneStarts: Record<string, number> }).sceneStarts = starts

/**
 * Makes a scene script that shows each text and waits for input after it, then returns the
 * snapshot with the stage's verses logged and the next scene set.
 */
function lines(...texts: string[]) {
  return async (stage: Stage, snapshot: NovelStateSnapshot, next: string) => {
    // Counted before anything is shown, so a script that is started again counts again even if no
    // line was passed.
    starts[snapshot.sceneId] = (starts[snapshot.sceneId] ?? 0) + 1
    const narrator = new Narrator(stage)
    stage.background = blackBox()
    for (const text of texts) {
      narrator.say(text)
      await stage.waitForInput()
    }
    return snapshot.logVerses(stage.verses).loadScene(next)
  }
}

/**
 * Title leads to first, then first and second alternate without end. No scene leads to music or
 * broken, so a test opens them with the scene parameter.
 */
const tree = new Tree(
  new Map([
    ['title', new Scene(async (stage, snapshot) => lines('Title line')(stage, snapshot, 'first'))],
    [
      'first',
      new Scene(async (stage, snapshot) => lines('First line', 'Second line')(stage, snapshot, 'second')),
    ],
    ['second', new Scene(async (stage, snapshot) => lines('Third line')(stage, snapshot, 'first'))],
    [
      'music',
      new Scene(async (stage, snapshot) => {
        ;(window as unknown as { audioManager: unknown }).audioManager = snapshot.audioManager
        // Not awaited, so the line appears without waiting for the sound.
        void snapshot.audioManager.playBackgroundSound(toneUrl(1, 330))
        return lines('Music line')(stage, snapshot, 'first')
      }),
    ],
    [
      'broken',
      new Scene(async (stage) => {
        // One line and one input come first, so the fault strikes a scene already on screen.
        new Narrator(stage).say('Before the fault')
        await stage.waitForInput()
        throw new Error('The script broke')
      }),
    ],
  ]),
  'title',
)

/**
 * Holds the messages only; details go to the console alone.
 */
const log: string[] = []
;(window as unknown as { engineLog: string[] }).engineLog = log
const recordingLog = {
  info: (message: string, detail?: unknown) => (log.push(message), consoleDeveloperLog.info(message, detail)),
  warn: (message: string, detail?: unknown) => (log.push(message), consoleDeveloperLog.warn(message, detail)),
  error: (message: string, detail?: unknown) => (
    log.push(message),
    consoleDeveloperLog.error(message, detail)
  ),
}

/**
 * The black screen is rendered before the delay and before saves are read, and the story later
 * replaces it in the same root.
 */
async function start() {
  const { folder: documents } = await openDocumentsFolder(recordingLog)
  const ports = browserPorts(documents, { log: recordingLog })
  const saves = new SaveStore(ports, pageSaveFolder)
  const root = createRoot(document.getElementById('root')!)
  root.render(<div className="black-screen" data-testid="waiting" />)
  // Tests hold the start back to see the black screen first.
  const delay = Number(params.get('delay') ?? 0)
  await new Promise((resolve) => setTimeout(resolve, delay))
  const newest = await saves.getDefaultInitialSaveData()
  const scene = params.get('scene')
  // A scene parameter wins over any save. Without one, a newest save at root, which this tree
  // lacks, starts at first, and any other save resumes where it was: second stays second.
  const saveData = scene
    ? new SaveData(scene, '', new Date(), {})
    : newest.sceneId === 'root'
      ? new SaveData('first', '', new Date(), {})
      : newest
  const preferences = new Preferences(114, 35, 0.005, (key) => key)
  const runner = new NovelRunner({
    saveData,
    tree,
    preferences,
    ports,
    saves,
  })
  root.render(
    <StrictMode>
      <Novel runner={runner} />
    </StrictMode>,
  )
}

void start()
