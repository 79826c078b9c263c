export interface FontBuildResult {
  // Whether the file had to be made (false: the stamp said it was already there).
  made: boolean
  // The characters the cut file maps.
  codes: Set<number>
  bytes: number
}

export interface FontSource {
  subset: string
  file: string
  url: string
  codes: Set<number>
}

export const generatedDir: string
export const fontName: string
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
  cutFont: Uint8Array,
  texts: string[],
): Promise<{ text: string; cut: number; files: number }[]>
export function buildFont(options?: {
  force?: boolean
  log?: (line: string) => void
  // The folder the font and its style sheet go into; src/generated/fonts unless given.
  outDir?: string
  // The texts to cut for, instead of the translation table's and the code's.
  translations?: string[]
  code?: string[]
}): Promise<FontBuildResult>
export function styleSheet(codes: Set<number>): string
