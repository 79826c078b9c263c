// Probes run in the page for the font tests, in Playwright and in the other engines' round: each one is
// sent as source text, so it uses only its argument.

// The cut files of the game's texts (tools/font/build.mjs), one for each package file, and the package's
// files behind them, by path.
export const cutFontFile = (subset: string) => new RegExp(`/marmelad-text-${subset}-[\\w-]+\\.woff2$`)
export const isCutFontFile = (path: string) => /\/marmelad-text-[\w-]+\.woff2$/.test(path)
export const packageFontFile = (subset: string) =>
  new RegExp(`/marmelad-${subset}-400-normal-[\\w-]+\\.woff2$`)

// The font files the page has fetched so far, by path.
export function fontFilesFetched(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith('.woff2'))
}

// Puts a line of text in the game's font on the page, as a save's description shows a player's words.
export function showInGameFont(text: string): void {
  const line = document.createElement('p')
  line.className = 'lf-font-probe'
  line.style.fontFamily = 'var(--lf-font-family)'
  line.textContent = text
  document.body.append(line)
}

export interface WidthsInFonts {
  // The text's width in the game's family, in a face made straight from the package's file that holds
  // its characters, and in the fallback the family names after itself (px).
  game: number
  file: number
  fallback: number
}

// The width of `text` at 40 px in the game's family, beside the same text in a face made from the
// package file at `url` and in the fallback face.
export async function widthsInFonts({ text, url }: { text: string; url: string }): Promise<WidthsInFonts> {
  const reference = new FontFace('LfFontFileReference', `url(${url})`)
  await reference.load()
  document.fonts.add(reference)
  const context = document.createElement('canvas').getContext('2d')!
  const width = (family: string) => {
    context.font = `40px ${family}`
    return context.measureText(text).width
  }
  return { game: width('Marmelad'), file: width('LfFontFileReference'), fallback: width('sans-serif') }
}

// The faces the style sheets define for the game's family: each one's file and character range.
export function gameFontFaces(): { url: string; range: string }[] {
  const faces: { url: string; range: string }[] = []
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules)
      if (
        rule instanceof CSSFontFaceRule &&
        rule.style.getPropertyValue('font-family').includes('Marmelad')
      ) {
        const src = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? ''
        faces.push({
          url: new URL(src, sheet.href ?? document.baseURI).href,
          range: rule.style.getPropertyValue('unicode-range'),
        })
      }
  return faces
}
