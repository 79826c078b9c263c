/*
 * Checks the warming of scene files from the bottom up: sorting an address by its ending, listing
 * the files a scene and its followers need, queueing the loads, and wrapping a scene registry so
 * that its scripts set off the warming. The queue tests use loaders whose promises stay open until
 * the test drains them, which makes the number of simultaneous loads visible. Where order matters,
 * the wrapper tests log scripts and warming into one shared event list.
 */
import { describe, expect, it, vi } from 'vitest'
import { Scene } from '../../engine/core/scene'
import type { Stage } from '../../engine/core/stage'
import type { NovelStateSnapshot } from '../../engine/core/state'
import {
  afterNextFrame,
  assetKind,
  assetsAhead,
  createPreloader,
  withPreloading,
  type Loaders,
  type SceneAssetTable,
  type ScenePreloader,
} from './preload'

/**
 * A load is logged and counted when it starts and stays open until `drain` calls its entry in
 * `pending`; an address for which `fail` holds then rejects. `mostOpen` is handed out as a
 * function because the number still changes after the caller has destructured the result.
 */
function recordingLoaders(fail: (url: string) => boolean = () => false) {
  const calls: string[] = []
  let open = 0
  let mostOpen = 0
  const pending: (() => void)[] = []
  const loader = (kind: string) => (url: string) => {
    calls.push(`${kind} ${url}`)
    open++
    mostOpen = Math.max(mostOpen, open)
    return new Promise<void>((resolve, reject) => {
      pending.push(() => {
        open--
        if (fail(url)) reject(new Error(`no ${url}`))
        else resolve()
      })
    })
  }
  const loaders: Loaders = { picture: loader('picture'), sound: loader('sound'), file: loader('file') }
  // Lets every load started so far finish, and the ones they make room for, until none is left.
  const drain = async () => {
    for (let round = 0; round < 50; round++) {
      // The timer turn lets the preloader's promise steps run first, so freed places are taken
      // before the batch is read. Five files at two at a time finish in batches of 2, 2 and 1; the
      // fourth round finds nothing and returns.
      await new Promise((resolve) => setTimeout(resolve, 0))
      const batch = pending.splice(0)
      if (batch.length === 0) return
      for (const finish of batch) finish()
    }
  }
  return { loaders, calls, drain, mostOpen: () => mostOpen }
}

describe('assetKind', () => {
  // The ending of the path decides, not the folder: 'fox.PNG?v=2' loses its query and is
  // lowercased before '.png' is matched.
  it.each([
    ['background', 'assets/backgrounds/kitchen.png', 'picture'],
    ['sprite with a query', 'assets/sprites/fox.PNG?v=2', 'picture'],
    ['music', 'assets/ost/dream.mp3', 'music'],
    ['sound effect', 'assets/sounds/drill.wav', 'sound'],
    ['translation table', 'assets/translations/ru.json', 'other'],
  ])('%s', (_label, url, kind) => {
    expect(assetKind(url)).toBe(kind)
  })
})

/**
 * `ost/street.mp3` belongs to both street1 and shawarma1, to show that repeats are dropped, and
 * street2 names a follower without an entry. Only one step is looked ahead, so kitchen2's files
 * are absent from street1's list.
 */
const table: SceneAssetTable = {
  street1: { assets: ['bg/street.png', 'ost/street.mp3'], next: ['shawarma1'] },
  shawarma1: { assets: ['bg/store.png', 'sp/merchant.png', 'ost/street.mp3'], next: ['street2'] },
  street2: { assets: ['bg/street.png'], next: ['kitchen2', 'missing'] },
  kitchen2: { assets: ['bg/kitchen.png', 'sp/tavrin.png', 'snd/rampage.wav'], next: [] },
}

describe('assetsAhead', () => {
  it.each([
    [
      'own files first, then the next scene, each once',
      'street1',
      ['bg/street.png', 'ost/street.mp3', 'bg/store.png', 'sp/merchant.png'],
    ],
    [
      'every branch that can follow; unknown followers add nothing',
      'street2',
      ['bg/street.png', 'bg/kitchen.png', 'sp/tavrin.png', 'snd/rampage.wav'],
    ],
    ['a last scene has only its own', 'kitchen2', ['bg/kitchen.png', 'sp/tavrin.png', 'snd/rampage.wav']],
    ['a scene the table does not know', 'menu', []],
  ])('%s', (_label, scene, expected) => {
    expect(assetsAhead(table, scene)).toEqual(expected)
  })
})

describe('createPreloader', () => {
  it('loads each file once with the loader of its kind, however often it is asked for', async () => {
    const { loaders, calls, drain } = recordingLoaders()
    const preloader = createPreloader(loaders)
    const first = preloader.warm(['a.png', 'b.wav', 'c.mp3'])
    // Asked before the first batch has finished, so a.png and c.mp3 share the promises already
    // kept for them and only d.json is new. With the default three places it starts last, once one
    // is free.
    const second = preloader.warm(['c.mp3', 'a.png', 'd.json'])
    await drain()
    await Promise.all([first, second])
    expect(calls).toEqual(['picture a.png', 'sound b.wav', 'file c.mp3', 'file d.json'])
  })

  it('keeps to the given number of loads at a time', async () => {
    const { loaders, calls, drain, mostOpen } = recordingLoaders()
    const warmed = createPreloader(loaders, 2).warm(['1.png', '2.png', '3.png', '4.png', '5.png'])
    // Draining comes before the await, because no load settles by itself and `warmed` would stay
    // pending.
    await drain()
    await warmed
    expect(calls).toHaveLength(5)
    expect(mostOpen()).toBe(2)
  })

  it('settles when files fail, and goes on with the rest', async () => {
    const { loaders, calls, drain } = recordingLoaders((url) => url.startsWith('broken'))
    // With a single place, fine.png can start only if the failed load gives its place back.
    const warmed = createPreloader(loaders, 1).warm(['broken.png', 'fine.png'])
    await drain()
    await expect(warmed).resolves.toBeUndefined()
    expect(calls).toEqual(['picture broken.png', 'picture fine.png'])
  })
})

describe('withPreloading', () => {
  const stage = { name: 'stage' } as unknown as Stage
  const snapshot = { name: 'snapshot' } as unknown as NovelStateSnapshot
  const handedOver = { name: 'next' } as unknown as NovelStateSnapshot

  function registry(events: string[]) {
    const script = (id: string) =>
      new Scene(async (givenStage, givenSnapshot) => {
        events.push(`${id} runs`)
        expect(givenStage).toBe(stage)
        expect(givenSnapshot).toBe(snapshot)
        return id === 'last' ? undefined : handedOver
      })
    return new Map([
      ['first', script('first')],
      ['last', script('last')],
    ])
  }

  it('warms a scene as it starts, runs its script on the same stage and hands on what it returns', async () => {
    const events: string[] = []
    const preloader: ScenePreloader = {
      enter: (sceneId) => {
        events.push(`enter ${sceneId}`)
        // Never settles: if the wrapper awaited the warming, the script's result would not arrive
        // and the test would time out.
        return new Promise(() => {})
      },
    }
    const scenes = registry(events)
    // Running the work straight away starts the warming inside the script call, hence 'enter'
    // before 'runs' below.
    const wrapped = withPreloading(scenes, preloader, (work) => work())
    expect(events).toEqual([])
    await expect(wrapped.get('first')!.script(stage, snapshot)).resolves.toBe(handedOver)
    await expect(wrapped.get('last')!.script(stage, snapshot)).resolves.toBeUndefined()
    expect(events).toEqual(['enter first', 'first runs', 'enter last', 'last runs'])
  })

  it('leaves the warming for after the scene has started, in a task of its own', async () => {
    const events: string[] = []
    const preloader: ScenePreloader = {
      enter: (sceneId) => {
        events.push(`enter ${sceneId}`)
        return Promise.resolve()
      },
    }
    const waiting: (() => void)[] = []
    const wrapped = withPreloading(registry(events), preloader, (work) => waiting.push(work))
    await expect(wrapped.get('first')!.script(stage, snapshot)).resolves.toBe(handedOver)
    expect(events).toEqual(['first runs'])
    for (const work of waiting) work()
    expect(events).toEqual(['first runs', 'enter first'])
  })

  it('warms a scene after the next frame, or after a short wait on a page that draws none', async () => {
    vi.useFakeTimers()
    try {
      const frames: FrameRequestCallback[] = []
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
      const ran: string[] = []
      afterNextFrame(() => ran.push('drawn'))
      vi.advanceTimersByTime(10)
      expect(ran).toEqual([])
      // The frame callback only sets a zero-delay timer, so the clock has to be advanced by 0
      // before the work runs.
      frames.shift()!(0)
      vi.advanceTimersByTime(0)
      expect(ran).toEqual(['drawn'])
      // Once only, also when the wait for a page that draws nothing runs out.
      vi.advanceTimersByTime(1000)
      expect(ran).toEqual(['drawn'])
      afterNextFrame(() => ran.push('hidden'))
      // This call's frame callback stays in `frames` unrun, so the 500 ms timer does the work.
      vi.advanceTimersByTime(1000)
      expect(ran).toEqual(['drawn', 'hidden'])
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('leaves the registry and its scenes as they were', () => {
    const scenes = registry([])
    const before = [...scenes]
    const wrapped = withPreloading(scenes, { enter: async () => {} })
    expect(scenes.size).toBe(before.length)
    for (const [id, scene] of before) expect(scenes.get(id)).toBe(scene)
    expect([...wrapped.keys()]).toEqual([...scenes.keys()])
    for (const [id, scene] of wrapped) expect(scene).not.toBe(scenes.get(id))
  })

  // A throw leaves `enter` before there is a promise to catch on, so `warmScene` needs its try
  // block for the first case and the promise's catch for the second.
  it.each([
    [
      'a preloader that throws',
      (): Promise<void> => {
        throw new Error('no preloader')
      },
    ],
    ['a preloader that rejects', () => Promise.reject(new Error('no files'))],
  ])('runs the scene past %s', async (_label, enter) => {
    const events: string[] = []
    const wrapped = withPreloading(registry(events), { enter })
    await expect(wrapped.get('first')!.script(stage, snapshot)).resolves.toBe(handedOver)
    expect(events).toEqual(['first runs'])
  })
})
