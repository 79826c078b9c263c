/*
 * Checks AudioManager against a recording player and a fake clock, so fades that last seconds are
 * checked step by step without real waiting. The failing set, log, backend and clock are shared
 * variables that beforeEach replaces, and each test builds its managers from them. Players made
 * through the default backend add themselves to a static list, which is how a test reaches a
 * player the manager created. A fade moves only when a test advances the clock, so a call that
 * fades is started first and awaited, if at all, after the advance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../testing/clock'
import { recordingLog, type RecordingLog } from '../../testing/support'
import { AudioManager } from './audio'
import type { AudioBackend, AudioPlayer, PlayerState } from './ports'

// A player that records what the manager asks of it.
class RecordingPlayer implements AudioPlayer {
  /**
   * In order of creation, so index 1 is the player of the second track. Being static, it outlives
   * a test and has to be emptied before the next.
   */
  static made: RecordingPlayer[] = []
  readonly calls: string[] = []
  /**
   * Rounded to thousandths, to compare equal with steps() despite floating-point error; the volume
   * field keeps the exact value.
   */
  readonly volumes: number[] = []
  asset: string | null = null
  volume = 1
  looping = false
  playing = false
  disposed = false
  private listener: ((state: PlayerState) => void) | null = null

  /**
   * The set is kept by reference, so an asset added to it later still fails when its source is
   * set.
   */
  constructor(private readonly failing: Set<string>) {
    RecordingPlayer.made.push(this)
  }

  setSource(asset: string) {
    this.asset = asset
    this.calls.push(`source ${asset}`)
    // The failure comes as a rejected promise, after the asset and the call are already recorded.
    return this.failing.has(asset) ? Promise.reject(new Error(`no such asset: ${asset}`)) : Promise.resolve()
  }
  setVolume(volume: number) {
    this.volume = volume
    this.volumes.push(Math.round(volume * 1000) / 1000)
  }
  getVolume() {
    return this.volume
  }
  setLooping(looping: boolean) {
    this.looping = looping
  }
  /**
   * Nothing is awaited inside, so playing is already true when the call returns, and a test can
   * check it without awaiting.
   */
  async play() {
    this.playing = true
    this.calls.push('play')
  }
  pause() {
    this.playing = false
    this.calls.push('pause')
  }
  /**
   * Holds one listener: a second registration replaces the first, and the returned function clears
   * whichever is there.
   */
  onStateChange(listener: (state: PlayerState) => void) {
    this.listener = listener
    return () => (this.listener = null)
  }
  /**
   * Lets a test end the sound by hand; without a listener nothing happens.
   */
  finish() {
    this.listener?.('completed')
  }
  async dispose() {
    this.disposed = true
    this.calls.push('dispose')
  }
}

let failing: Set<string>
let log: RecordingLog
let backend: AudioBackend
let clock: FakeClock
/**
 * Reads the variables when called, so a test that swaps the backend must do it before making the
 * manager.
 */
const makeManager = () => new AudioManager({ audio: backend, log, clock })

beforeEach(() => {
  clock = new FakeClock()
  RecordingPlayer.made = []
  failing = new Set()
  log = recordingLog()
  backend = { createPlayer: () => new RecordingPlayer(failing) }
})

/**
 * Leaves out the starting value and includes the last: steps(6, 1, 0) gives 0.833, 0.667, 0.5,
 * 0.333, 0.167, 0.
 */
const steps = (count: number, from: number, to: number) =>
  Array.from({ length: count }, (_, i) => Math.round((from + ((to - from) * (i + 1)) / count) * 1000) / 1000)

describe('the background track', () => {
  it('starts silent, looping, and reaches full volume in 20 steps of 50 ms', async () => {
    const manager = makeManager()
    const done = manager.playBackgroundSound('assets/ost/dream.mp3')
    // Read before anything is awaited: the player must exist, be silent and be playing by the time
    // the call returns.
    const [player] = RecordingPlayer.made
    expect(player).toMatchObject({ asset: 'assets/ost/dream.mp3', looping: true, playing: true, volume: 0 })
    expect(manager.backgroundAsset).toBe('assets/ost/dream.mp3')
    await clock.advance(950)
    // 950 ms is 19 of the 20 steps, and 19 / 20 = 0.95.
    expect(player!.volume).toBeCloseTo(0.95)
    await clock.advance(50)
    await done
    expect(player!.volumes).toEqual([0, ...steps(20, 0, 1)])
  })

  // One step per 50 ms, so 300 ms makes 6, and never fewer than one: 30, NaN and Infinity each end
  // after a single step instead of hanging.
  it.each([
    { duration: 1000, count: 20 },
    { duration: 500, count: 10 },
    { duration: 300, count: 6 },
    { duration: 30, count: 1 },
    { duration: Number.NaN, count: 1 },
    { duration: Number.POSITIVE_INFINITY, count: 1 },
  ])('fades out over $duration ms in $count steps, then releases the player', async ({ duration, count }) => {
    const manager = makeManager()
    void manager.playBackgroundSound('a.mp3')
    await clock.advance(1000)
    const [player] = RecordingPlayer.made
    // Drops the fade-in's volumes, leaving only the fade-out to compare.
    player!.volumes.length = 0
    const stopped = manager.smoothlyStopBackground(duration)
    await clock.advance(count * 50 - 1)
    expect(player!.disposed).toBe(false)
    await clock.advance(1)
    await stopped
    expect(player!.volumes).toEqual(steps(count, 1, 0))
    expect(player!.disposed).toBe(true)
    expect(manager).toMatchObject({ backgroundPlayer: null, backgroundAsset: null })
  })

  it('leaves the same track alone, even while it fades in', async () => {
    const manager = makeManager()
    void manager.playBackgroundSound('a.mp3')
    await clock.advance(300)
    // Awaited with the clock standing still, so the repeated call must not wait for the running
    // fade.
    await manager.playBackgroundSound('a.mp3')
    await clock.advance(2000)
    expect(RecordingPlayer.made).toHaveLength(1)
    expect(RecordingPlayer.made[0]!.volume).toBe(1)
  })

  it('changes track with a fade-out, then a fade-in, never overlapping', async () => {
    const manager = makeManager()
    void manager.playBackgroundSound('a.mp3')
    await clock.advance(1000)
    const change = manager.playBackgroundSound('b.mp3')
    // One millisecond short of the old track's fade-out: the second player must not exist yet.
    await clock.advance(999)
    expect(RecordingPlayer.made).toHaveLength(1)
    await clock.advance(1)
    expect(RecordingPlayer.made).toHaveLength(2)
    expect(RecordingPlayer.made[0]!.disposed).toBe(true)
    await clock.advance(1000)
    await change
    expect(RecordingPlayer.made[1]).toMatchObject({ asset: 'b.mp3', volume: 1 })
    expect(manager.backgroundAsset).toBe('b.mp3')
  })

  it('leaves the later track playing when two changes overlap', async () => {
    const manager = makeManager()
    void manager.playBackgroundSound('a.mp3')
    await clock.advance(1000)
    void manager.playBackgroundSound('b.mp3')
    await clock.advance(200)
    void manager.playBackgroundSound('c.mp3')
    await clock.advance(4000)
    expect(manager.backgroundAsset).toBe('c.mp3')
    expect(manager.backgroundPlayer).toMatchObject({ asset: 'c.mp3', disposed: false })
    // Counts the players still held, not those made, so it does not matter whether b.mp3 ever got
    // one.
    expect(RecordingPlayer.made.filter((p) => !p.disposed)).toHaveLength(1)
  })

  it('starts a stopped track anew with a fade-in', async () => {
    const manager = makeManager()
    void manager.playBackgroundSound('a.mp3')
    await clock.advance(1000)
    void manager.smoothlyStopBackground(300)
    await clock.advance(300)
    void manager.playBackgroundSound('a.mp3')
    expect(RecordingPlayer.made).toHaveLength(2)
    expect(RecordingPlayer.made[1]!.volume).toBe(0)
  })

  it('pauses and resumes the track, and does nothing without one', async () => {
    const manager = makeManager()
    manager.pauseBackgroundSound()
    manager.resumeBackgroundSound()
    await manager.smoothlyStopBackground(300)
    expect(RecordingPlayer.made).toHaveLength(0)
    void manager.playBackgroundSound('a.mp3')
    manager.pauseBackgroundSound()
    manager.resumeBackgroundSound()
    expect(RecordingPlayer.made[0]!.calls).toEqual(['source a.mp3', 'play', 'pause', 'play'])
    expect(manager.backgroundAsset).toBe('a.mp3')
  })

  it('stops a fade whose volume cannot be set: the fault ends it, once', async () => {
    const manager = makeManager()
    void manager.playBackgroundSound('a.mp3')
    await clock.advance(1000)
    const player = RecordingPlayer.made[0]!
    let attempts = 0
    player.setVolume = () => {
      attempts++
      throw new Error('the player is gone')
    }
    const stopping = manager.smoothlyStopBackground(1000)
    // Attached before the clock moves, so the rejection already has a handler when it comes during
    // the advance.
    const failed = expect(stopping).rejects.toThrow('the player is gone')
    // Twice the fade's length, so a fade that went on after the fault would show up as more
    // attempts.
    await clock.advance(2000)
    await failed
    expect(attempts).toBe(1)
    expect(clock.pending).toBe(0)
  })

  it('logs a track that cannot load and goes on silently', async () => {
    failing.add('missing.mp3')
    const manager = makeManager()
    void manager.playBackgroundSound('missing.mp3')
    await clock.advance(1000)
    expect(log.entries.map((entry) => entry.message)).toEqual(['[AUDIO] no such asset: missing.mp3'])
    expect(log.entries[0]!.detail).toBeInstanceOf(Error)
  })
})

describe('sound effects', () => {
  it('play at their volume, independent of the track, and are released when they end', async () => {
    const manager = makeManager()
    await manager.playSound('assets/sounds/drill.wav', 0.25)
    const [player] = RecordingPlayer.made
    expect(player).toMatchObject({ volume: 0.25, playing: true, looping: false })
    manager.pauseBackgroundSound()
    expect(player!.playing).toBe(true)
    expect(manager.backgroundPlayer).toBeNull()
    player!.finish()
    expect(player!.disposed).toBe(true)
  })

  it('write one log entry for a missing asset and nothing else happens', async () => {
    failing.add('gone.wav')
    const manager = makeManager()
    await manager.playSound('gone.wav', 0.2)
    await clock.advance(0)
    expect(log.entries.map((entry) => entry.message)).toEqual(['[AUDIO] no such asset: gone.wav'])
    expect(RecordingPlayer.made[0]!.disposed).toBe(true)
  })

  it('log a player that cannot be made', async () => {
    backend = {
      createPlayer: () => {
        throw new Error('no audio output')
      },
    }
    // Both calls are awaited bare: an error from createPlayer must end in the log, not reject to
    // the caller.
    await makeManager().playSound('a.wav', 1)
    await makeManager().playBackgroundSound('a.mp3')
    expect(log.entries.map((entry) => entry.message)).toEqual([
      '[AUDIO] no audio output',
      '[AUDIO] no audio output',
    ])
  })
})
