export declare const MUSIC: readonly string[]
export declare const SOUNDS: readonly string[]

export interface RenderResult {
  file: string
  samples: number
  seconds: number
  bytes: number
  ms: number
  peakDb: number
  loudness?: number
}

export declare function buildAudio(options?: { force?: boolean; log?: (line: string) => void }): Promise<{
  rendered: string[]
  results: Record<string, RenderResult>
  ms: number
}>
