/**
 * Types the effect cues, keyed by sound name, and their margin in LU.
 */
export interface Cue {
  volume: number
  music: string
  loudness: number
}
export declare const ABOVE_MUSIC: number
export declare const CUES: Record<string, Cue>
