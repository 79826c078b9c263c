import type { Page } from '@playwright/test'

// One looping track as the page's Web Audio graph saw it: every volume its gain was given, when its
// source started and when it was stopped or taken out of the graph (howler's unload does both).
export interface TrackReport {
  readonly startedAt: number
  readonly endedAt: number | null
  readonly volumes: readonly { readonly at: number; readonly value: number }[]
}

export interface AudioReport {
  readonly tracks: readonly TrackReport[]
  // The last tap or key before the run ended, when the run ended, and when the end card came.
  readonly lastInputAt: number | null
  readonly exitAt: number | null
  readonly endCardAt: number | null
}

// Records, from before the game loads, what the page asks of Web Audio: a looping buffer source is a
// music track, and the gain node it plays into is its volume. Only the platform's own audio API is
// watched, so what is seen is what would be heard, whatever player the game uses. Times are the page's
// performance.now().
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Track {
      startedAt: number
      endedAt: number | null
      gain: AudioParam | null
      volumes: { at: number; value: number }[]
    }
    const tracks: Track[] = []
    const paramVolumes = new Map<AudioParam, { at: number; value: number }[]>()
    const gainOf = new WeakMap<AudioNode, GainNode>()
    const trackOf = new WeakMap<AudioNode, Track>()
    let lastInputAt: number | null = null
    let exitAt: number | null = null
    let endCardAt: number | null = null

    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (this instanceof AudioBufferSourceNode && args[0] instanceof GainNode) gainOf.set(this, args[0])
      return connect.apply(this, args)
    } as AudioNode['connect']

    const setValueAtTime = AudioParam.prototype.setValueAtTime
    AudioParam.prototype.setValueAtTime = function (this: AudioParam, value: number, time: number) {
      let list = paramVolumes.get(this)
      if (!list) paramVolumes.set(this, (list = []))
      list.push({ at: performance.now(), value })
      return setValueAtTime.call(this, value, time)
    }

    const start = AudioBufferSourceNode.prototype.start
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.loop) {
        const gain = gainOf.get(this)?.gain ?? null
        const track: Track = { startedAt: performance.now(), endedAt: null, gain, volumes: [] }
        tracks.push(track)
        trackOf.set(this, track)
      }
      return start.apply(this, args as [number?, number?, number?])
    }
    const ended = (node: AudioNode) => {
      const track = trackOf.get(node)
      if (track && track.endedAt === null) track.endedAt = performance.now()
    }
    const stop = AudioBufferSourceNode.prototype.stop
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
      ended(this)
      return stop.call(this, when)
    }
    const disconnect = AudioNode.prototype.disconnect as (this: AudioNode, ...args: unknown[]) => void
    AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
      ended(this)
      return disconnect.apply(this, args)
    } as AudioNode['disconnect']

    for (const type of ['pointerdown', 'keydown'])
      addEventListener(type, () => (lastInputAt = exitAt === null ? performance.now() : lastInputAt), {
        capture: true,
      })
    new MutationObserver(() => {
      if (exitAt === null && document.documentElement.dataset.exitCode !== undefined)
        exitAt = performance.now()
      if (endCardAt === null && document.querySelector('[data-testid="end-card"]'))
        endCardAt = performance.now()
    }).observe(document, { subtree: true, childList: true, attributes: true })

    const report = () => ({
      tracks: tracks.map(({ startedAt, endedAt, gain }) => ({
        startedAt,
        endedAt,
        // Volumes a gain was given before its source started belong to the track as well.
        volumes: gain ? [...(paramVolumes.get(gain) ?? [])] : [],
      })),
      lastInputAt,
      exitAt,
      endCardAt,
    })
    ;(window as unknown as { audioReport: typeof report }).audioReport = report
  })
}

export function audioReport(page: Page): Promise<AudioReport> {
  return page.evaluate(() => (window as unknown as { audioReport: () => AudioReport }).audioReport())
}

// The track that started last, as it stands now.
export async function latestTrack(page: Page): Promise<TrackReport | null> {
  const { tracks } = await audioReport(page)
  return tracks.at(-1) ?? null
}
