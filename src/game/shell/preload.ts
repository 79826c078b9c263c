import type { Howl } from 'howler'
import { Scene } from '../../engine/core/scene'
import { loadHowler, whenAudioMayStart, whenPlayerActs } from '../../platform/audio'

export type AssetKind = 'picture' | 'music' | 'sound' | 'other'

export function assetKind(url: string): AssetKind {
  const path = url.split(/[?#]/, 1)[0]!.toLowerCase()
  if (/\.(png|jpe?g|webp|avif|gif|svg)$/.test(path)) return 'picture'
  if (/\.(wav)$/.test(path)) return 'sound'
  if (/\.(mp3|ogg|m4a|aac|opus)$/.test(path)) return 'music'
  return 'other'
}

// How each kind is warmed. Each loader settles when its file is ready or cannot be had; failures are
// never reported, since the game shows or plays the same file itself and copes with its absence there.
export interface Loaders {
  picture(url: string): Promise<unknown>
  sound(url: string): Promise<unknown>
  file(url: string): Promise<unknown>
}

// Decoded pictures stay decoded while something holds them; the newest few are held.
const heldPictures: HTMLImageElement[] = []
const heldPictureCount = 12

// A short sound is decoded into howler's buffer cache, which a later Howl of the same address reuses
// at once; the Howl is kept so that the cached buffer is not dropped.
const heldSounds = new Map<string, Howl>()

function controlledByServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller)
}

export const browserLoaders: Loaders = {
  async picture(url) {
    const image = new Image()
    image.decoding = 'async'
    image.src = url
    heldPictures.push(image)
    if (heldPictures.length > heldPictureCount) heldPictures.shift()
    await image.decode()
  },
  async sound(url) {
    if (heldSounds.has(url)) return
    // Nothing can be heard before the player's first tap, so a sound's download waits for it rather
    // than compete with the first screen; decoding needs howler's audio context, made by then.
    await whenPlayerActs()
    await whenAudioMayStart()
    const { Howl } = await loadHowler()
    if (heldSounds.has(url)) return
    return new Promise((resolve) => {
      const howl = new Howl({
        src: [url],
        html5: false,
        preload: true,
        onload: resolve,
        onloaderror: resolve,
      })
      heldSounds.set(url, howl)
    })
  },
  // Music is too large to hold decoded ahead (a minute of stereo is some 20 MB); fetching it is enough
  // for the HTTP cache. Under the service worker every file is already on the device.
  async file(url) {
    if (controlledByServiceWorker()) return
    const response = await fetch(url)
    await response.arrayBuffer()
  },
}

function load(loaders: Loaders, url: string): Promise<unknown> {
  switch (assetKind(url)) {
    case 'picture':
      return loaders.picture(url)
    case 'sound':
      return loaders.sound(url)
    default:
      return loaders.file(url)
  }
}

export interface Preloader {
  // Warms the files in the order given, a few at a time, each address once per run. Settles when all
  // of them have settled.
  warm(urls: Iterable<string>): Promise<void>
  // Counts the files as warmed without fetching them: something else is fetching them already.
  skip(urls: Iterable<string>): void
  // Lets these files be fetched at once when they are asked for, ahead of everything that waits.
  first(urls: Iterable<string>): void
}

// Only the files marked `now` (the first screen's pictures) are fetched at once; every other file waits
// for `later` before it takes a place in the queue, so nothing competes with the first screen.
export function createPreloader(
  loaders: Loaders = browserLoaders,
  parallel = 3,
  later: Promise<void> = Promise.resolve(),
): Preloader {
  const now = new Set<string>()
  const done = new Map<string, Promise<void>>()
  const queue: { url: string; settle: () => void }[] = []
  let running = 0

  const pump = () => {
    while (running < parallel && queue.length > 0) {
      const { url, settle } = queue.shift()!
      running++
      void Promise.resolve()
        .then(() => load(loaders, url))
        .catch(() => {})
        .then(() => {
          running--
          settle()
          pump()
        })
    }
  }

  const request = (url: string): Promise<void> => {
    let settled = done.get(url)
    if (!settled) {
      const enqueue = () => new Promise<void>((settle) => queue.push({ url, settle }))
      settled = now.has(url)
        ? enqueue()
        : later.then(() => {
            const waiting = enqueue()
            pump()
            return waiting
          })
      done.set(url, settled)
    }
    return settled
  }

  return {
    async warm(urls) {
      const all = [...urls].map(request)
      pump()
      await Promise.all(all)
    },
    skip(urls) {
      for (const url of urls) if (!done.has(url)) done.set(url, Promise.resolve())
    },
    first(urls) {
      for (const url of urls) now.add(url)
    },
  }
}

// What each scene shows and plays, in the order it first uses them, and the scenes that can follow it.
export interface SceneAssets {
  readonly assets: readonly string[]
  readonly next: readonly string[]
}

export type SceneAssetTable = Readonly<Record<string, SceneAssets>>

// The files to have ready while a scene runs: its own first (at a start, its first background is the
// first thing drawn), then those of every scene that can follow it.
export function assetsAhead(table: SceneAssetTable, sceneId: string): string[] {
  const entry = table[sceneId]
  if (!entry) return []
  const urls = new Set(entry.assets)
  for (const next of entry.next) for (const url of table[next]?.assets ?? []) urls.add(url)
  return [...urls]
}

export interface ScenePreloader {
  // Settles when the scene's files and those of its followers have settled.
  enter(sceneId: string): Promise<void>
  // The scene is about to be started: its own pictures are fetched at once, while its music is fetched
  // by the player that plays it (warming it too would fetch it twice).
  starting?(sceneId: string): void
}

// Call at the start of every scene (and at the start of the game with the starting scene): the
// pictures of what comes next are decoded before the script asks for them.
export function createScenePreloader(
  table: SceneAssetTable,
  preloader: Preloader = createPreloader(),
): ScenePreloader {
  return {
    enter(sceneId: string): Promise<void> {
      return preloader.warm(assetsAhead(table, sceneId))
    },
    starting(sceneId: string): void {
      const own = table[sceneId]?.assets ?? []
      preloader.skip(own.filter((url) => assetKind(url) === 'music'))
      preloader.first(own.filter((url) => assetKind(url) === 'picture'))
    },
  }
}

// Warming is only ever a head start: a preloader that fails leaves the scene to load its files itself.
export function warmScene(preloader: ScenePreloader, sceneId: string): void {
  try {
    preloader.enter(sceneId).catch(() => {})
  } catch {
    // The scene goes on without the head start.
  }
}

// Runs the work in a task of its own once the next frame has been drawn: a scene's first frame is
// not held up by the warming of the scenes after it. A page that draws no frames (hidden, or no
// window at all) runs it after a short wait all the same.
export function afterNextFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, 500)
}

// A copy of the registry in which each scene runs its own script and, once its first frame is drawn,
// starts warming its files and its followers', never waiting for the files. The registry itself and
// its scenes are left as they are.
export function withPreloading(
  scenes: ReadonlyMap<string, Scene>,
  preloader: ScenePreloader,
  later: (work: () => void) => void = afterNextFrame,
): Map<string, Scene> {
  const wrapped = new Map<string, Scene>()
  for (const [sceneId, scene] of scenes) {
    wrapped.set(
      sceneId,
      new Scene((stage, snapshot) => {
        try {
          later(() => warmScene(preloader, sceneId))
        } catch {
          // The scene goes on without the head start.
        }
        return scene.script(stage, snapshot)
      }),
    )
  }
  return wrapped
}
