import type { Howl } from 'howler'
import { Emitter } from '../engine/core/emitter'
import type { AudioBackend, AudioPlayer, DeveloperLog, PlayerState } from '../engine/core/ports'
import { decodeLoop } from './loop-decoder'

// Making the audio context is one task of some 60 to 100 ms (the browser opens its audio output), and
// no sound can be heard before the player's first tap or key anyway. Chromium and Firefox let a context
// start at any moment once the page has had a gesture, so there it is made at the first tap or key, but
// only after the frame that shows what that tap brought: the tap's line comes first. WebKit starts a
// context only inside a gesture, so there it is made at the idle moment after the first screen and the
// first tap resumes it inside the gesture; a tap that comes sooner makes it inside the gesture. The music
// and sounds are made once the context is there. A context the browser stopped (a call, another app)
// comes back at the next tap.
type HowlerModule = typeof import('howler')
let howler: HowlerModule | undefined
let howlerLoading: Promise<HowlerModule> | undefined

// Howler is loaded on its own, once the first screen is up: the first screen plays nothing. Code that
// could not be fetched (the link lost on a first visit) is asked for again at the next call.
export function loadHowler(): Promise<HowlerModule> {
  howlerLoading ??= import('howler').then(
    (module) => {
      // Web Audio only: a media element's volume cannot be set on phones, so fades would not be heard.
      module.Howler.usingWebAudio = true
      module.Howler.html5PoolSize = 0
      howler = module
      return module
    },
    (error: unknown) => {
      howlerLoading = undefined
      throw error
    },
  )
  return howlerLoading
}

// The audio context, once howler has made it.
export function currentAudioContext(): AudioContext | undefined {
  return (howler?.Howler.ctx as AudioContext | undefined) ?? undefined
}

let letAudioStart: () => void = () => {}
const audioMayStart = new Promise<void>((resolve) => {
  letAudioStart = resolve
})
// The player's first tap or key: no sound can be heard before it.
const firstGesture = new Promise<void>((resolve) => {
  if (typeof window === 'undefined') return
  const onGesture = () => {
    window.removeEventListener('pointerdown', onGesture, { capture: true })
    window.removeEventListener('keydown', onGesture, { capture: true })
    resolve()
  }
  window.addEventListener('pointerdown', onGesture, { capture: true })
  window.addEventListener('keydown', onGesture, { capture: true })
})

// WebKit (every browser on an iPhone) is the engine whose contexts need a gesture of their own; every
// WebKit names Apple as the navigator's vendor.
const contextNeedsGesture = typeof navigator !== 'undefined' && /^Apple/.test(navigator.vendor ?? '')

// The timers, in ms after the gesture, that try to make the context after its frame: the first that finds
// the frame drawn and howler here makes it; the last one makes it regardless (once howler comes).
const contextTries = [16, 50, 120, 250, 500, 900]
let audioAllowed = false
let contextPlanned = false

// Plans the context for after the frame of the gesture being handled now. Call inside a gesture.
function planAudioContext(): void {
  if (!audioAllowed || contextPlanned || currentAudioContext()) return
  contextPlanned = true
  // The code, if the idle moment after the first screen has not fetched it yet.
  loadHowler().catch(() => {})
  let drawn = false
  let made = false
  // The frame's callbacks run before it is drawn; a task posted from them runs after it.
  requestAnimationFrame(() => setTimeout(() => (drawn = true)))
  contextTries.forEach((delay, index) =>
    setTimeout(() => {
      const last = index === contextTries.length - 1
      if (made || (!last && (!drawn || !howler))) return
      made = true
      if (howler) return startContext()
      loadHowler().then(
        startContext,
        // Without its code there is no sound this time; the next tap tries again.
        () => (contextPlanned = false),
      )
    }, delay),
  )
}

function startContext(): void {
  makeAudioContext()
  letAudioStart()
}

// Lets sounds be made from the player's next tap or key on: the shell calls it once it has handed the
// first screen to React. A tap made before it (on the black page) brought nothing to hear.
export function allowAudio(): void {
  audioAllowed = true
  // Where the context must be made inside a gesture, the code had better be here by the first tap.
  if (contextNeedsGesture) loadHowler().catch(() => {})
}

// Fetches the sound's code ahead of the first tap that needs it, and where contexts need a gesture makes
// the context, for that tap to resume: the shell calls it once the first screen is shown and the main
// thread is idle. A failure is left to the first tap, which asks again.
export function preloadAudio(): void {
  loadHowler().then(
    () => {
      if (contextNeedsGesture) startContext()
    },
    () => {},
  )
}

// Makes the context at once and lets sounds be made: for pages that have no first screen to wait for.
export function startAudioNow(): Promise<void> {
  audioAllowed = true
  return loadHowler().then(startContext)
}

// Howler makes its context on the first call that needs one; asking for the volume is such a call. The
// context is made for playback rather than for interaction: the browser then renders the sound in larger
// blocks, waking its audio thread less often, which halves what the music costs while a line sits on
// screen, and leaves more room before a busy phone makes the sound stutter. A sound starts a few tens of
// milliseconds later for it, which nothing in a story told line by line can tell. Howler takes no options
// for its context, so the one it makes while asked here gets the hint by default; a browser that refused
// the hint gets a context without it. The context decodes MP3 music in a worker where it can
// (loop-decoder.ts), and everything else as the browser does.
function makeAudioContext(): void {
  if (!howler || howler.Howler.ctx || typeof window === 'undefined' || !window.AudioContext) {
    howler?.Howler.volume()
    return
  }
  const Standard = window.AudioContext
  window.AudioContext = class extends Standard {
    constructor(options?: AudioContextOptions) {
      try {
        super({ latencyHint: 'playback', ...options })
      } catch {
        super(options)
      }
    }

    override decodeAudioData(
      data: ArrayBuffer,
      success?: DecodeSuccessCallback | null,
      failure?: DecodeErrorCallback | null,
    ): Promise<AudioBuffer> {
      const inWorker = decodeLoop(this, data)
      const decoded = inWorker
        ? inWorker.catch((error: unknown) => {
            decoderLog?.info('The music is decoded on the page instead of in its worker', error)
            return super.decodeAudioData(data)
          })
        : super.decodeAudioData(data)
      decoded.then(
        (buffer) => success?.(buffer),
        (error: unknown) =>
          failure?.(error instanceof DOMException ? error : new DOMException(String(error), 'EncodingError')),
      )
      return decoded
    }
  }
  try {
    howler.Howler.volume()
  } finally {
    window.AudioContext = Standard
  }
}

// Resolves once sounds may be made: the context is there.
export function whenAudioMayStart(): Promise<void> {
  return audioMayStart
}

// Resolves at the player's first tap or key.
export function whenPlayerActs(): Promise<void> {
  return firstGesture
}

// Web Audio only: a media element's volume cannot be set on phones, so fades would not be heard.
class HowlerPlayer implements AudioPlayer {
  private howl: Howl | null = null
  private soundId: number | undefined
  private volume = 1
  private looping = false
  private wantsToPlay = false
  private readonly states = new Emitter<PlayerState>()

  private disposed = false

  async setSource(asset: string): Promise<void> {
    await audioMayStart
    const { Howl } = await loadHowler()
    if (this.disposed) return
    return new Promise((resolve, reject) => {
      const howl = new Howl({
        src: [asset],
        html5: false,
        preload: true,
        loop: this.looping,
        volume: this.volume,
        onload: () => resolve(),
        onloaderror: (_id, error) => reject(new Error(`Cannot load ${asset}: ${String(error)}`)),
        onplayerror: (_id, error) => {
          // Playback was refused before the first tap; howler plays the sound once audio unlocks.
          howl.once('unlock', () => this.wantsToPlay && this.play())
          void error
        },
        onend: () => {
          if (!this.looping) this.states.emit('completed')
        },
        onplay: () => this.states.emit('playing'),
        onpause: () => this.states.emit('paused'),
      })
      this.howl = howl
      if (this.wantsToPlay) this.play()
    })
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume))
    this.howl?.volume(this.volume)
  }

  getVolume(): number {
    return this.howl ? (this.howl.volume() as number) : this.volume
  }

  setLooping(looping: boolean): void {
    this.looping = looping
    this.howl?.loop(looping)
  }

  async play(): Promise<void> {
    this.wantsToPlay = true
    const howl = this.howl
    if (!howl) return
    // Resume the one sound of this player: a bare play() would start a second copy.
    if (this.soundId === undefined) this.soundId = howl.play()
    else if (!howl.playing(this.soundId)) howl.play(this.soundId)
  }

  pause(): void {
    this.wantsToPlay = false
    if (this.howl && this.soundId !== undefined) this.howl.pause(this.soundId)
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    return this.states.subscribe(listener)
  }

  async dispose(): Promise<void> {
    this.disposed = true
    this.wantsToPlay = false
    this.states.clear()
    this.howl?.unload()
    this.howl = null
  }
}

export const howlerBackend: AudioBackend = {
  createPlayer: () => new HowlerPlayer(),
}

// The run's log, for what the decoding of the music falls back on.
let decoderLog: DeveloperLog | undefined

// Makes sound work the way players expect on phones: the first tap unlocks audio, in every engine,
// music plays through the silent switch where the browser lets us say so, and a context the system
// interrupted (a call, another app) comes back on the next tap.
export function prepareAudio(log: DeveloperLog, target: EventTarget = window): () => void {
  decoderLog = log
  const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession
  if (session) {
    try {
      session.type = 'playback'
    } catch (error) {
      // Not allowed here; the default session still plays.
      log.info('The audio session keeps its default type', error)
    }
  }
  // The events that let a page start sound in every engine: a press, the end of a tap (WebKit's
  // touchend), a click, a key. A context that exists is resumed here, inside the gesture; one not made
  // yet is made here where it needs the gesture, and planned for after the tap's frame elsewhere.
  const wake = (event: Event) => {
    let context = currentAudioContext()
    if (!context && contextNeedsGesture && audioAllowed && howler) {
      makeAudioContext()
      context = currentAudioContext()
    }
    if (!context) {
      // A press is not yet the tap: the line comes at its end.
      if (event.type !== 'pointerdown') planAudioContext()
      return
    }
    letAudioStart()
    if (context.state !== 'running' && context.state !== 'closed')
      void context.resume().catch((error: unknown) => log.info('The audio context did not resume', error))
  }
  const gestures = ['pointerdown', 'touchend', 'click', 'keydown'] as const
  for (const type of gestures) target.addEventListener(type, wake, { capture: true })
  return () => {
    for (const type of gestures) target.removeEventListener(type, wake, { capture: true })
  }
}

// Silences everything at once, for the end of the run.
export function stopAllSound(): void {
  howler?.Howler.unload()
}
