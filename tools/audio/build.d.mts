import type { Seam } from './seam.mjs'

export declare const MUSIC: readonly string[]
export declare const SOUNDS: readonly string[]

export interface RenderResult {
  file: string
  samples: number
  seconds: number
  bytes: number
  ms: number
  peakDb: number
  /** Loudest 400 ms (EBU R128 momentary loudness), LUFS. */
  loudest: number
  /** Music only: integrated loudness (LUFS), mono-sum loss (LU) and the loop point's figures. */
  loudness?: number
  monoLoss?: number
  /** Music only: the frequency above which the loop's spectrum stays 30 dB under its average, Hz. */
  bandwidth?: number
  /** Music only: the loop point before encoding, the largest sample step anywhere, and the loop point
   * the build measured: on the decoded file, or before encoding when there was no Chromium. */
  renderedSeam?: Seam
  maxStep?: number
  seam?: Seam & { on: 'decoded' | 'rendered' }
}

/** What the stamps record of a rendered output. */
export interface Figures {
  hash: string
  bytes: number
  seconds: number
  loudest: number
  loudness?: number
  monoLoss?: number
  bandwidth?: number
  seam?: Seam & { on: 'decoded' | 'rendered' }
}

export interface CueFigures {
  sound: string
  volume: number
  music: string
  /** The effect's loudest 400 ms at the script's volume, and the music's loudest, LUFS. */
  effect: number
  under: number
  margin: number
  ok: boolean
}

export declare function buildAudio(options?: { force?: boolean; log?: (line: string) => void }): Promise<{
  rendered: string[]
  results: Record<string, RenderResult>
  music: Record<string, Figures>
  cues: CueFigures[]
  ms: number
}>
