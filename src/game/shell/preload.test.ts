import { describe, expect, it } from 'vitest'
import { assetKind, assetsAhead, createPreloader, type Loaders, type SceneAssetTable } from './preload'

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
      await new Promise((resolve) => setTimeout(resolve, 0))
      const batch = pending.splice(0)
      if (batch.length === 0) return
      for (const finish of batch) finish()
    }
  }
  return { loaders, calls, drain, mostOpen: () => mostOpen }
}

describe('assetKind', () => {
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
    const second = preloader.warm(['c.mp3', 'a.png', 'd.json'])
    await drain()
    await Promise.all([first, second])
    expect(calls).toEqual(['picture a.png', 'sound b.wav', 'file c.mp3', 'file d.json'])
  })

  it('keeps to the given number of loads at a time', async () => {
    const { loaders, calls, drain, mostOpen } = recordingLoaders()
    const warmed = createPreloader(loaders, 2).warm(['1.png', '2.png', '3.png', '4.png', '5.png'])
    await drain()
    await warmed
    expect(calls).toHaveLength(5)
    expect(mostOpen()).toBe(2)
  })

  it('settles when files fail, and goes on with the rest', async () => {
    const { loaders, calls, drain } = recordingLoaders((url) => url.startsWith('broken'))
    const warmed = createPreloader(loaders, 1).warm(['broken.png', 'fine.png'])
    await drain()
    await expect(warmed).resolves.toBeUndefined()
    expect(calls).toEqual(['picture broken.png', 'picture fine.png'])
  })
})
