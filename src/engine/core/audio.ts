import type { AudioBackend, AudioPlayer, Clock, DeveloperLog } from './ports'

const fadeTick = 50

function audioText(error: unknown): string {
  return `[AUDIO] ${error instanceof Error ? error.message : String(error)}`
}

// What the audio manager needs of the host: players, a log for its failures and a clock for its fades.
export interface AudioPorts {
  readonly audio: AudioBackend
  readonly log: DeveloperLog
  readonly clock: Clock
}

// One looping background track at a time, faded in and out, and fire-and-forget sound effects.
export class AudioManager {
  backgroundPlayer: AudioPlayer | null = null
  backgroundAsset: string | null = null

  constructor(private readonly _ports: AudioPorts) {}

  private readonly _logAudioError = (error: unknown): void => {
    this._ports.log.warn(audioText(error), error)
  }

  async playBackgroundSound(asset: string): Promise<void> {
    if (asset === this.backgroundAsset) return
    try {
      if (this.backgroundPlayer) await this.smoothlyStopBackground(1000)
      const player = this._ports.audio.createPlayer()
      this.backgroundPlayer = player
      // Loading is started, not awaited: the player begins once the asset has loaded.
      player.setSource(asset).catch(this._logAudioError)
      player.setVolume(0)
      player.setLooping(true)
      player.play().catch(this._logAudioError)
      this.backgroundAsset = asset
      await this.lerpBackroundVolume(1, 1000)
    } catch (error) {
      this._logAudioError(error)
    }
  }

  async smoothlyStopBackground(duration: number): Promise<void> {
    await this.lerpBackroundVolume(0, duration)
    const player = this.backgroundPlayer
    if (player) await player.dispose()
    this.backgroundPlayer = null
    this.backgroundAsset = null
  }

  // Fades whichever player is the background player at each tick; overlapping fades are not coordinated.
  lerpBackroundVolume(target: number, duration: number): Promise<void> {
    const player = this.backgroundPlayer
    if (!player) return Promise.resolve()
    const start = player.getVolume()
    const change = target - start
    // A duration that is not a number of milliseconds (NaN, infinite) counts as the shortest fade.
    const length = Number.isFinite(duration) ? duration : 0
    const steps = Math.max(1, Math.floor(Math.floor(length) / fadeTick))
    return new Promise((resolve, reject) => {
      let tick = 0
      const stop = this._ports.clock.setInterval(() => {
        tick++
        const done = tick >= steps
        if (done) stop()
        try {
          this.backgroundPlayer?.setVolume(start + (change * Math.min(tick, steps)) / steps)
        } catch (error) {
          // A player that refuses a volume refuses the rest of the fade too.
          stop()
          reject(error)
          return
        }
        if (done) resolve()
      }, fadeTick)
    })
  }

  async playSound(asset: string, volume: number): Promise<void> {
    try {
      const player = this._ports.audio.createPlayer()
      let disposed = false
      const dispose = () => {
        if (disposed) return
        disposed = true
        stopListening()
        player.dispose().catch(this._logAudioError)
      }
      const stopListening = player.onStateChange((state) => {
        if (state === 'completed') dispose()
      })
      player.setSource(asset).catch((error: unknown) => {
        this._logAudioError(error)
        dispose()
      })
      player.setVolume(volume)
      // A sound that cannot load is reported once, through its source; a refused start is only noted.
      player.play().catch((error: unknown) => this._ports.log.info(audioText(error), error))
    } catch (error) {
      this._logAudioError(error)
    }
  }

  pauseBackgroundSound(): void {
    this.backgroundPlayer?.pause()
  }

  resumeBackgroundSound(): void {
    this.backgroundPlayer?.play().catch(this._logAudioError)
  }
}
