import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../../testing/clock'
import { silentAudioManager } from '../../../testing/support'
import { Narrator } from '../../core/character'
import { Choice } from '../../core/choice'
import { Preferences } from '../../core/preferences'
import { unwiredServices } from '../../core/services'
import { Stage } from '../../core/stage'
import { NovelStateSnapshot } from '../../core/state'
import { Tree } from '../../core/tree'
import { autoskip, skipRun, skipStop } from './skipping'

describe('skipStop', () => {
  it.each([
    {
      label: 'goes on in a visited scene without choices',
      mounted: true,
      visited: true,
      choices: 0,
      stop: null,
    },
    { label: 'stops once the dialog is gone', mounted: false, visited: true, choices: 0, stop: 'gone' },
    {
      label: 'stops at a scene played for the first time',
      mounted: true,
      visited: false,
      choices: 0,
      stop: 'unvisited',
    },
    { label: 'stops at a choice on offer', mounted: true, visited: true, choices: 2, stop: 'choice' },
    { label: 'a gone dialog wins over everything', mounted: false, visited: false, choices: 3, stop: 'gone' },
    {
      label: 'an unvisited scene wins over its choices',
      mounted: true,
      visited: false,
      choices: 1,
      stop: 'unvisited',
    },
  ] as const)('$label', ({ mounted, visited, choices, stop }) => {
    expect(skipStop({ mounted, visited, choices })).toBe(stop)
  })
})

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function snapshotOf(sceneId: string): NovelStateSnapshot {
  return new NovelStateSnapshot({
    verseHistory: [],
    sceneId,
    lastScene: null,
    variables: {},
    tree: new Tree(new Map()),
    preferences: new Preferences(114, 35, 0.005, (key) => key),
    shouldAutosave: true,
    isSkippable: true,
    audioManager: silentAudioManager(),
  })
}

// A scene that speaks its lines, each needing a tap to complete and one to go on, then offers a choice.
function runningScene(lines: number) {
  // The clock never moves: no line is typed by itself.
  const stage = new Stage(silentAudioManager(), unwiredServices({ clock: new FakeClock() }), 35)
  const narrator = new Narrator(stage)
  let picked: unknown = null
  const done = (async () => {
    for (let i = 1; i <= lines; i++) {
      narrator.say(`line ${i}`)
      await stage.waitForInput()
    }
    stage.showChoices([new Choice('left', () => 'left'), new Choice('right', () => 'right')])
    picked = await stage.waitForInput()
  })()
  return { stage, done, picked: () => picked }
}

describe('autoskip', () => {
  // Each line takes two taps, one to complete it and one to go on, a tick apart: twenty taps a second run
  // through ten lines a second.
  it.each([
    {
      label: 'runs through a visited scene up to its choice, a tap each 50 ms',
      visited: ['kitchen'],
      spoken: 3,
      taps: 6,
      waitedMs: 300,
    },
    {
      label: 'sends nothing in a scene played for the first time',
      visited: ['hall'],
      spoken: 1,
      taps: 0,
      waitedMs: 0,
    },
    { label: 'sends nothing with an empty visited set', visited: [], spoken: 1, taps: 0, waitedMs: 0 },
  ])('$label', async ({ visited, spoken, taps, waitedMs }) => {
    const { stage, picked } = runningScene(3)
    let sent = 0
    let waited = 0
    const dispatch = stage.dispatchEvent.bind(stage)
    stage.dispatchEvent = (event) => (sent++, dispatch(event))
    const wait = (ms: number) => ((waited += ms), settle())
    await expect(autoskip(stage, snapshotOf('kitchen'), new Set(visited), () => true, wait)).resolves.toBe(
      true,
    )
    expect(stage.verses).toHaveLength(spoken)
    expect(sent).toBe(taps)
    expect(waited).toBe(waitedMs)
    expect(stage.choices.size).toBe(spoken === 3 ? 2 : 0)
    expect(picked()).toBeNull()
  })

  it('stops at the first tick after the dialog has gone', async () => {
    const { stage } = runningScene(50)
    let ticks = 0
    const isMounted = () => ++ticks <= 4
    await autoskip(stage, snapshotOf('kitchen'), new Set(['kitchen']), isMounted, settle)
    expect(stage.verses.map((verse) => verse.text)).toEqual(['line 1', 'line 2', 'line 3'])
  })
})

describe('skipRun', () => {
  it('skips nothing and reports no end when the visited set cannot be read', async () => {
    const { stage } = runningScene(2)
    const damaged = () => Promise.reject(new TypeError('visited.json does not hold a list of scene ids'))
    await expect(skipRun(stage, snapshotOf('kitchen'), () => true, damaged, settle)).resolves.toBe(false)
    expect(stage.verses).toHaveLength(1)
  })
})
