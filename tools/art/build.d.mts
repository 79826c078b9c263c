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

export const publicDir: string
export const stampPath: string
export const BACKGROUNDS: string[]
export const SPRITES: string[]
export function artJobs(outDir?: string): ArtJob[]
export function buildArt(options?: {
  force?: boolean
  log?: (line: string) => void
  // The folder the pictures go under (assets/backgrounds, assets/sprites, icons); the public folder unless given.
  outDir?: string
  // The build's stamp; inside outDir unless outDir is the public folder or a stamp is given.
  stampFile?: string
}): Promise<ArtBuildResult>
