export interface ArtJob {
  id: string
  source: string
  output: string
  args?: { size: number; maskable: boolean }
  encoding: { mode: 'indexed' | 'truecolour'; colours?: number; dither?: number; background?: string }
}

export interface ArtBuildResult {
  rendered: string[]
  skipped: string[]
  ms: number
}

export const stampPath: string
export const BACKGROUNDS: string[]
export const SPRITES: string[]
export function artJobs(): ArtJob[]
export function buildArt(options?: { force?: boolean; log?: (line: string) => void }): Promise<ArtBuildResult>
