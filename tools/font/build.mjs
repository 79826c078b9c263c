// Cuts Marmelad down to the characters the game's own texts can need, so that the first line waits for
// two small font files instead of the package's two whole ones. The sources are the Cyrillic and the
// Latin file of @fontsource/marmelad: each is cut with harfbuzz's subsetter to the characters of its own
// range the texts need, keeping the layout features the game's text takes and writing it compactly as
// WOFF2, without the TrueType hinting instructions: a third of the file, run only on Windows (phones and
// Macs draw the outlines as they are), and no advance depends on them, so no line breaks otherwise.
// Beside the two cuts goes the style sheet of the family: each cut file for exactly the characters it
// holds, and the package's two files for every other character of their ranges (what a player types
// into a save's description), so those are fetched only when such a character shows.
//
// The characters: every one of the translation table (keys and texts), every one in a string or JSX
// text of the game's code (the error screen, the cut description's mark, the save time), and the
// printable Basic Latin and basic Cyrillic letters whatever the texts say today.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as hb from 'harfbuzzjs'
import fontverter from 'fontverter'
import subsetFont from 'subset-font'
import ts from 'typescript'
import { cssName, cutFontName } from './names.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const require = createRequire(import.meta.url)
const fontsource = dirname(require.resolve('@fontsource/marmelad/package.json'))

export const generatedDir = join(root, 'src/generated/fonts')
export { cssName, cutFontName }
const stampPath = join(root, '.cache/font-stamp.json')
export const translationsPath = join(root, 'public/assets/translations/ru.json')

// The package's files the cuts are made from, with the characters each one is the face for, and the
// name of each one's cut.
const ranges = JSON.parse(readFileSync(join(fontsource, 'unicode.json'), 'utf8'))
export const sources = ['cyrillic', 'latin'].map((subset) => ({
  subset,
  file: join(fontsource, 'files', `marmelad-${subset}-400-normal.woff2`),
  url: `@fontsource/marmelad/files/marmelad-${subset}-400-normal.woff2`,
  codes: parseRange(ranges[subset]),
  cut: cutFontName(subset),
}))

/** The code points of a CSS unicode-range ("U+0400-045F, U+2116"). */
export function parseRange(text) {
  const codes = new Set()
  for (const part of text.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-')
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) codes.add(code)
  }
  return codes
}

/** A CSS unicode-range of the code points given, in runs. */
export function formatRange(codes) {
  const sorted = [...codes].sort((a, b) => a - b)
  const runs = []
  for (const code of sorted) {
    const last = runs.at(-1)
    if (last && last[1] === code - 1) last[1] = code
    else runs.push([code, code])
  }
  const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0')
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ')
}

function strings(value) {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(strings)
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, inner]) => [key, ...strings(inner)])
  return []
}

/** Every text of the translation table, keys included. */
export function translationTexts(path = translationsPath) {
  return strings(JSON.parse(readFileSync(path, 'utf8')))
}

// The game's own code: every module under src but tests, test support and generated files.
function codeFiles(dir = join(root, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return ['testing', 'generated'].includes(entry.name) ? [] : codeFiles(path)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : []
  })
}

/** The texts the code writes itself: its string literals, template pieces and JSX text. */
export function codeTexts(files = codeFiles()) {
  const texts = []
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false)
    const visit = (node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node))
        texts.push(node.text)
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return texts
}

const basicLetters = () => {
  const codes = []
  for (let code = 0x20; code <= 0x7e; code++) codes.push(code)
  for (let code = 0x410; code <= 0x44f; code++) codes.push(code)
  codes.push(0x401, 0x451)
  return codes
}

/** The characters the cuts are asked for, before they are checked against the source files. */
export function wantedCodes({ translations = translationTexts(), code = codeTexts() } = {}) {
  const codes = new Set(basicLetters())
  for (const text of [...translations, ...code])
    for (const char of text) if (char.codePointAt(0) >= 0x20) codes.add(char.codePointAt(0))
  return codes
}

// harfbuzz frees a blob once nothing in JavaScript holds it, even while a face still reads from it.
const blobs = new Set()
const faceOf = (bytes) => {
  const blob = new hb.Blob(bytes)
  blobs.add(blob)
  return new hb.Face(blob, 0)
}

// WOFF2 is unpacked in one shared wasm memory: a conversion's result is copied out before the next one
// starts, and conversions run one at a time.
let converting = Promise.resolve()
function trueType(bytes) {
  const done = converting.then(
    async () => new Uint8Array(await fontverter.convert(Buffer.from(bytes), 'truetype')),
  )
  converting = done.catch(() => {})
  return done
}

/** The code points a font maps (WOFF2 or TrueType). */
export async function fontCodes(bytes) {
  return new Set(faceOf(await trueType(bytes)).collectUnicodes())
}

// The layout features a browser applies to the game's text on its own: the page is in Russian, so the
// font's local forms (Bulgarian, Serbian, Turkish and its kin) never apply, nor do fractions, which
// only a style asks for. The package's files behind the cuts keep all of theirs.
const textFeatures = ['ccmp', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk', 'curs', 'dist']

function stampOf(codes) {
  const hash = createHash('sha256')
  hash.update(formatRange(codes))
  for (const file of [
    fileURLToPath(import.meta.url),
    join(here, 'names.mjs'),
    ...sources.map((source) => source.file),
    require.resolve('subset-font/package.json'),
    require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'),
  ]) {
    hash.update(relative(root, file))
    hash.update(readFileSync(file))
  }
  return hash.digest('hex')
}

// The advance of a text in font units, shaped as a browser shapes it on the game's page (in Russian):
// Cyrillic when it holds any Cyrillic letter, Latin otherwise.
function advance(font, text, script) {
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  buffer.setScript(script)
  buffer.setLanguage('ru')
  hb.shape(font, buffer)
  return buffer.getGlyphPositions().reduce((sum, position) => sum + position.xAdvance, 0)
}

// The face of a character among the family's files: the one whose package range holds it.
const sourceOf = (code) => sources.findIndex((source) => source.codes.has(code))

// The advance of a text drawn as a browser draws it from the family: each run of characters of one
// face shaped in that face's font (`fonts`, in the order of the sources).
function familyAdvance(fonts, text) {
  const script = /[\u0400-\u04ff]/.test(text) ? 'Cyrl' : 'Latn'
  let whole = 0
  let run = ''
  let runAt = -1
  const flush = () => {
    if (run && fonts[runAt]) whole += advance(fonts[runAt], run, script)
    run = ''
  }
  for (const char of text) {
    const at = sourceOf(char.codePointAt(0))
    if (at !== runAt) flush()
    runAt = at
    run += char
  }
  flush()
  return whole
}

/**
 * The texts that measure otherwise in the cut files (by subset) than in the package's files, where each
 * character is drawn by the file whose range holds it (a run of characters of one file shaped together).
 */
export async function measureDifferences(cutFonts, texts) {
  const cuts = []
  const originals = []
  for (const source of sources) {
    cuts.push(new hb.Font(faceOf(await trueType(cutFonts[source.subset]))))
    originals.push(new hb.Font(faceOf(await trueType(readFileSync(source.file)))))
  }
  const held = cuts.map((font) => new Set(font.face.collectUnicodes()))
  const inCut = (char) => held[sourceOf(char.codePointAt(0))]?.has(char.codePointAt(0)) ?? false
  const differences = []
  // A text with a character the cuts lack is drawn partly by a package file, as before.
  for (const text of texts.filter((text) => [...text].every(inCut))) {
    const now = familyAdvance(cuts, text)
    const whole = familyAdvance(originals, text)
    if (now !== whole) differences.push({ text, cut: now, files: whole })
  }
  return differences
}

// The stamp of the last build; one that cannot be read (cut off, edited) is as good as none.
function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Writes the two cut files and the family's style sheet into outDir (src/generated/fonts unless given),
 * unless its stamp says they are already there for the same characters and sources. Yields what it
 * wrote: each cut's characters and size, all their characters, and whether they had to be made.
 */
export async function buildFont({
  force = false,
  log = () => {},
  outDir = generatedDir,
  translations,
  code,
} = {}) {
  const texts = { translations: translations ?? translationTexts(), code: code ?? codeTexts() }
  const wanted = wantedCodes(texts)
  const paths = [...sources.map((source) => join(outDir, source.cut)), join(outDir, cssName)]
  const stampAt = resolve(outDir) === generatedDir ? stampPath : join(outDir, '.font-stamp.json')
  const stamp = stampOf(wanted)
  const previous = readStamp(stampAt)
  const recorded = sources.every((source) => Array.isArray(previous?.cuts?.[source.subset]))
  if (!force && previous?.stamp === stamp && recorded && paths.every((path) => existsSync(path)))
    return result(
      false,
      sources.map((source) => ({
        subset: source.subset,
        codes: new Set(previous.cuts[source.subset]),
        bytes: readFileSync(join(outDir, source.cut)).length,
      })),
    )

  // What each package file can give: the characters of its range it has a glyph for.
  const drawn = []
  for (const source of sources) {
    const own = await fontCodes(readFileSync(source.file))
    drawn.push(new Set([...source.codes].filter((code) => own.has(code))))
  }
  // The code may name characters no font draws (a sort key's end, a segmenter's sample); the texts may not.
  const unheld = new Set(
    texts.translations
      .flatMap((text) => [...text])
      .filter(
        (char) =>
          char.codePointAt(0) >= 0x20 && !drawn[sourceOf(char.codePointAt(0))]?.has(char.codePointAt(0)),
      ),
  )
  if (unheld.size)
    throw new Error(
      `Marmelad has no glyph for ${[...unheld].map((c) => `U+${c.codePointAt(0).toString(16)}`).join(', ')} of the texts`,
    )

  // Each package file is cut to the characters it is the face for.
  const cuts = []
  for (const [at, source] of sources.entries()) {
    const asked = [...wanted].filter((code) => drawn[at].has(code))
    const bytes = new Uint8Array(
      await subsetFont(
        Buffer.from(await trueType(readFileSync(source.file))),
        String.fromCodePoint(...asked),
        {
          targetFormat: 'woff2',
          noHinting: true,
          keepFeatures: textFeatures,
        },
      ),
    )
    const codes = await fontCodes(bytes)
    const lost = asked.filter((code) => !codes.has(code))
    if (lost.length) throw new Error(`the cut of the ${source.subset} file lost ${formatRange(lost)}`)
    const stray = [...codes].filter((code) => !source.codes.has(code))
    if (stray.length)
      throw new Error(`the cut of the ${source.subset} file maps ${formatRange(stray)} outside its range`)
    cuts.push({ subset: source.subset, codes, bytes })
  }
  const differences = await measureDifferences(
    Object.fromEntries(cuts.map((cut) => [cut.subset, cut.bytes])),
    [...texts.translations, ...texts.code],
  )
  if (differences.length)
    throw new Error(
      `the cut files measure ${differences.length} texts otherwise than the package's files, the first: ${JSON.stringify(differences[0])}`,
    )

  mkdirSync(outDir, { recursive: true })
  // A font file of an earlier build that is no cut of this one goes, so the folder holds only what the
  // style sheet names.
  const names = new Set(sources.map((source) => source.cut))
  for (const name of readdirSync(outDir))
    if (name.endsWith('.woff2') && !names.has(name)) rmSync(join(outDir, name), { force: true })
  for (const [at, source] of sources.entries()) writeFileSync(join(outDir, source.cut), cuts[at].bytes)
  writeFileSync(join(outDir, cssName), styleSheet(cuts.map((cut) => cut.codes)))
  mkdirSync(dirname(stampAt), { recursive: true })
  const record = Object.fromEntries(cuts.map((cut) => [cut.subset, [...cut.codes].sort((a, b) => a - b)]))
  writeFileSync(stampAt, JSON.stringify({ stamp, cuts: record }) + '\n')
  for (const [at, source] of sources.entries())
    log(`font: ${source.cut}, ${cuts[at].codes.size} characters, ${cuts[at].bytes.length} B`)
  return result(
    true,
    cuts.map(({ subset, codes, bytes }) => ({ subset, codes, bytes: bytes.length })),
  )
}

function result(made, cuts) {
  return {
    made,
    cuts,
    codes: new Set(cuts.flatMap((cut) => [...cut.codes])),
    bytes: cuts.reduce((sum, cut) => sum + cut.bytes, 0),
  }
}

const face = (url, range) => `@font-face {
  font-family: 'Marmelad';
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url('${url}') format('woff2');
  unicode-range: ${range};
}
`

/**
 * The family's faces, given the characters of each cut (in the order of the sources). Their ranges do
 * not overlap: each cut is the face for exactly the characters it holds, and the package's files keep
 * only the characters of their ranges their cut lacks. With overlapping ranges a browser draws text from
 * the face defined last that covers it and fetches no other, but `document.fonts.load` (which the game
 * calls before its first line) fetches every face whose range meets the text in Chromium and Firefox:
 * both package files again. The cut faces still come last, where the rule for overlapping ranges would
 * put them first all the same.
 */
export function styleSheet(cutCodes) {
  const rest = sources.map(({ url, codes: range }, at) =>
    face(url, formatRange([...range].filter((code) => !cutCodes[at].has(code)))),
  )
  const cuts = sources.map(({ cut }, at) => face(`./${cut}`, formatRange(cutCodes[at])))
  return [
    "/* Made by tools/font/build.mjs: Marmelad, the characters of the game's texts in two cut files, the rest of Cyrillic and Latin from @fontsource/marmelad. */\n",
    ...rest,
    ...cuts,
  ].join('\n')
}
