import { Howl, Howler } from 'howler'
import { Emitter } from '../engine/core/emitter'
import type { AudioBackend, AudioPlayer, DeveloperLog, PlayerState } from '../engine/core/ports'

// Howler makes its AudioContext with the first sound, a task of some 60 ms on a phone. It waits until
// the first screen is up and the main thread is idle, or until the first tap or key, whichever comes
// first: no sound can play before the first gesture anyway, and the fade-in of the first track hides
// the wait.
let letAudioStart: () => void = () => {}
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
const audioMayStart = new Promise<void>((resolve) => {
  letAudioStart = resolve
  // A tap that comes before the first screen's idle moment lets audio start right after it, not inside
  // it: the line it brings is typed first.
  void firstGesture.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 })
    else setTimeout(resolve, 50)
  })
})

// Lets sounds be made from now on: the shell calls it once the first screen is shown.
export function allowAudio(): void {
  letAudioStart()
  // The context is made now, at an idle moment, so that the player's first tap only has to resume it.
  makeAudioContext()
}

// Howler makes its context on the first call that needs one; asking for the volume is such a call.
function makeAudioContext(): void {
  if (!Howler.ctx) Howler.volume()
}

// Resolves once sounds may be made.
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

// Makes sound work the way players expect on phones: the first tap unlocks audio, in every engine,
// music plays through the silent switch where the browser lets us say so, and a context the system
// interrupted (a call, another app) comes back on the next tap.
export function prepareAudio(log: DeveloperLog, target: EventTarget = window): () => void {
  Howler.usingWebAudio = true
  Howler.html5PoolSize = 0
  const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession
  if (session) {
    try {
      session.type = 'playback'
    } catch (error) {
      // Not allowed here; the default session still plays.
      log.info('The audio session keeps its default type', error)
    }
  }
  const wake = () => {
    // WebKit starts a context only from inside a gesture: one made after the tap (a tap before the first
    // screen's idle moment) would stay silent until the next tap, so such a tap makes it here.
    makeAudioContext()
    const context = Howler.ctx as (AudioContext & { state: string }) | undefined
    if (context && context.state !== 'running' && context.state !== 'closed')
      void context.resume().catch((error: unknown) => log.info('The audio context did not resume', error))
  }
  target.addEventListener('pointerdown', wake, { capture: true })
  target.addEventListener('keydown', wake, { capture: true })
  return () => {
    target.removeEventListener('pointerdown', wake, { capture: true })
    target.removeEventListener('keydown', wake, { capture: true })
  }
}

// Silences everything at once, for the end of the run.
export function stopAllSound(): void {
  Howler.unload()
}
