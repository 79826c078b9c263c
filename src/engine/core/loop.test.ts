import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordingLog, type RecordingLog, temporaryDocuments } from '../../testing/support'
import { AudioManager } from './audio'
import { Narrator } from './character'
import { RequestNextEvent } from './event'
import { changeScene, deferredSender, startScene } from './loop'
import { Preferences } from './preferences'
import { getVisitedScenes, listSaves } from './save'
import { Scene, type SceneScript } from './scene'
import { provideServices } from './services'
import type { Stage } from './stage'
import { NovelStateSnapshot } from './state'
import { Tree } from './tree'

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5))

// Says one line, waits for a tap, then hands over as `next` says.
function scene(next: (snapshot: NovelStateSnapshot) => NovelStateSnapshot): Scene {
  const script: SceneScript = async (stage, snapshot) => {
    new Narrator(stage).say(`line of ${snapshot.sceneId}`)
    await stage.waitForInput()
    return next(snapshot.logVerses(stage.verses))
  }
  return new Scene(script)
}

const tree = new Tree(
  new Map([
    ['menu', scene((s) => s.loadScene('a').doNotSave().doNotMarkVisited())],
    ['a', scene((s) => s.loadScene('b'))],
    ['b', scene((s) => s.loadScene('b'))],
    ['quiet', scene((s) => s.loadScene('a').doNotSave().doNotMarkVisited())],
    [
      'broken',
      new Scene(async (stage) => {
        new Narrator(stage).say('before the fault')
        await stage.waitForInput()
        throw new Error('the script broke')
      }),
    ],
  ]),
  'menu',
)

// The loop as Novel and Game run it, without React.
class Loop {
  snapshot: NovelStateSnapshot
  stage: Stage | null = null
  readonly scenes: string[] = []
  private readonly send = deferredSender((next) => {
    this.snapshot = changeScene(next)
    this.start()
  })

  constructor(sceneId: string) {
    this.snapshot = new NovelStateSnapshot({
      verseHistory: [],
      sceneId,
      lastScene: null,
      variables: { spicyCounter: 1 },
      tree,
      preferences: new Preferences(114, 35, 0.005, (key) => key),
      shouldAutosave: true,
      isSkippable: true,
      audioManager: new AudioManager(),
    })
    this.start()
  }

  private start() {
    const stage = startScene(this.snapshot, this.send)
    if (!stage) return
    this.stage?.inputEvents.close()
    this.stage = stage
    this.scenes.push(this.snapshot.sceneId)
  }

  async tap(times = 1) {
    for (let i = 0; i < times; i++) {
      this.stage!.verseFinished = true
      this.stage!.dispatchEvent(new RequestNextEvent())
      await settle()
    }
  }
}

let dispose: () => Promise<void>
let log: RecordingLog

beforeEach(async () => {
  dispose = (await temporaryDocuments()).dispose
  log = recordingLog()
  provideServices({ log })
})

afterEach(async () => {
  await dispose()
})

describe('the scene loop', () => {
  it.each([
    {
      label: 'the first change marks the first scene and autosaves the next',
      start: 'a',
      taps: 1,
      scenes: ['a', 'b'],
      autosaved: 'b',
      visited: ['a'],
    },
    {
      label: 'a scene that hands over to its own id runs again on a new stage',
      start: 'a',
      taps: 3,
      scenes: ['a', 'b', 'b', 'b'],
      autosaved: 'b',
      visited: ['a', 'b'],
    },
    {
      label: 'a change without autosave and mark leaves no trace',
      start: 'quiet',
      taps: 1,
      scenes: ['quiet', 'a'],
      autosaved: null,
      visited: [],
    },
    {
      label: 'the change after a quiet one saves and marks as usual',
      start: 'quiet',
      taps: 2,
      scenes: ['quiet', 'a', 'b'],
      autosaved: 'b',
      visited: ['a'],
    },
    {
      label: 'an unknown scene starts the fallback, quietly',
      start: 'gone',
      taps: 0,
      scenes: ['menu'],
      autosaved: null,
      visited: [],
    },
  ])('$label', async ({ start, taps, scenes, autosaved, visited }) => {
    const loop = new Loop(start)
    await settle()
    await loop.tap(taps)
    expect(loop.scenes).toEqual(scenes)
    const saves = await listSaves()
    expect(saves.map((save) => save.sceneId)).toEqual(autosaved ? [autosaved] : [])
    if (autosaved) expect(saves[0]!.variables).toEqual({ spicyCounter: 1 })
    expect([...(await getVisitedScenes())]).toEqual(visited)
    expect(loop.snapshot).toMatchObject({ shouldAutosave: true, isSkippable: true })
  })

  it('logs an unknown scene id and which scene it starts instead', async () => {
    new Loop('gone')
    await settle()
    expect(log.entries.map((entry) => entry.message)).toEqual([
      'Scene "gone" is not in the story; starting "menu" instead',
    ])
  })

  it('stops a script that throws where it failed, with a log entry and no change of scene', async () => {
    const loop = new Loop('broken')
    const stage = loop.stage!
    await loop.tap()
    expect(loop.scenes).toEqual(['broken'])
    expect(stage.verse?.text).toBe('before the fault')
    expect(log.entries).toMatchObject([
      { level: 'error', message: 'Scene "broken" stopped: the script broke' },
    ])
    expect(await listSaves()).toEqual([])
  })

  it('carries the history of finished scenes into the next snapshot', async () => {
    const loop = new Loop('a')
    await loop.tap(2)
    expect(loop.snapshot.verseHistory.map((verse) => verse.text)).toEqual(['line of a', 'line of b'])
  })

  it('gives a left scene no further input', async () => {
    const loop = new Loop('a')
    const first = loop.stage!
    await loop.tap()
    first.verseFinished = true
    first.dispatchEvent(new RequestNextEvent())
    await settle()
    expect(loop.scenes).toEqual(['a', 'b'])
  })
})
