export interface FontCut {
  // The package file it is cut from ("cyrillic", "latin").
  subset: string
  // The characters the cut file maps.
  codes: Set<number>
  bytes: number
}

export interface FontBuildResult {
  // Whether the files had to be made (false: the stamp said they were already there).
  made: boolean
  // One cut for each package file, in the order of the sources.
  cuts: FontCut[]
  // The characters of all the cuts, and their bytes together.
  codes: Set<number>
  bytes: number
}

export interface FontSource {
  subset: string
  file: string
  url: string
  codes: Set<number>
  // The name of its cut file.
  cut: string
}

export const generatedDir: string
export function cutFontName(subset: string): string
export const cssName: string
export const translationsPath: string
export const sources: FontSource[]
export function parseRange(text: string): Set<number>
export function formatRange(codes: Iterable<number>): string
export function translationTexts(path?: string): string[]
export function codeTexts(files?: string[]): string[]
export function wantedCodes(options?: { translations?: string[]; code?: string[] }): Set<number>
export function fontCodes(bytes: Uint8Array): Promise<Set<number>>
export function measureDifferences(
  // The cut files by subset.
  cutFonts: Record<string, Uint8Array>,
  texts: string[],
): Promise<{ text: string; cut: number; files: number }[]>
export function buildFont(options?: {
  force?: boolean
  log?: (line: string) => void
  // The folder the cut files and the style sheet go into; src/generated/fonts unless given.
  outDir?: string
  // The texts to cut for, instead of the translation table's and the code's.
  translations?: string[]
  code?: string[]
}): Promise<FontBuildResult>
export function styleSheet(cutCodes: Set<number>[]): string
