/*
 * Builds the cut fonts and their style sheet into temporary folders, then reads the written files
 * back to check them. One build, made before the tests, serves most of them: they compare the
 * characters its files map, the widths its texts shape to and the faces its style sheet defines
 * with the package's own files. The tests about rebuilding and about refused characters make
 * builds in folders of their own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as hb from 'harfbuzzjs'
import fontverter from 'fontverter'
import subsetFont from 'subset-font'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  buildFont,
  codeTexts,
  cssName,
  fontCodes,
  measureDifferences,
  parseRange,
  sources,
  translationTexts,
  type FontBuildResult,
} from './build.mjs'

// The font is cut in folders of its own: the game's file under src/generated is never touched here.
const dirs: string[] = []
/**
 * A build outside the generated folder keeps its stamp beside its output, so a new folder starts
 * with no stamp and its first build cannot be skipped.
 */
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lanternfall-font-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const chars = (texts: string[]) => new Set(texts.flatMap((text) => [...text]).map((c) => c.codePointAt(0)!))
const hex = (codes: Iterable<number>) => [...codes].map((code) => `U+${code.toString(16).toUpperCase()}`)
const trueType = async (bytes: Uint8Array) =>
  new Uint8Array(await fontverter.convert(Buffer.from(bytes), 'truetype'))

// The faces of the written style sheet, in order: each one's file and characters.
function faces(css: string) {
  // Relies on unicode-range following src directly, as the style sheet writes it. The order of the
  // result is the order of the faces in the file, which the tests index into.
  return [...css.matchAll(/src: url\('([^']+)'\)[^;]*;\s*unicode-range: ([^;]+);/g)].map(
    ([, url, range]) => ({
      url: url!,
      codes: parseRange(range!),
    }),
  )
}

describe('the cuts of the game font', () => {
  let dir: string
  let built: FontBuildResult
  // The cut files by subset, as written.
  let cuts: Record<string, Uint8Array>
  let css: string
  // The stamp this build leaves in dir is needed later: the test on rebuilding expects a second
  // call with the same folder to find it.
  beforeAll(async () => {
    dir = freshDir()
    built = await buildFont({ outDir: dir })
    cuts = Object.fromEntries(sources.map((source) => [source.subset, readFileSync(join(dir, source.cut))]))
    css = readFileSync(join(dir, cssName), 'utf8')
  })
  const heldByCuts = async () => {
    const held = new Set<number>()
    for (const source of sources) for (const code of await fontCodes(cuts[source.subset]!)) held.add(code)
    return held
  }

  it('holds every character of the translation table between the two files, read back from them', async () => {
    const held = await heldByCuts()
    // Control characters such as line breaks are left out, as wantedCodes never asks for anything
    // below U+0020.
    const wanted = [...chars(translationTexts())].filter((code) => code >= 0x20)
    expect(hex([...wanted].filter((code) => !held.has(code)))).toEqual([])
    expect(held).toEqual(built.codes)
    for (const [at, source] of sources.entries())
      expect(await fontCodes(cuts[source.subset]!)).toEqual(built.cuts[at]!.codes)
  })

  it('holds the characters of the code, the basic letters, and no character it was not asked for', async () => {
    const held = await heldByCuts()
    // The code may name characters neither package file covers, and the build lets those pass, so
    // they are dropped here before the comparison. Translations get no such allowance.
    const inPackage = new Set(sources.flatMap((source) => [...source.codes]))
    const fromCode = [...chars(codeTexts())].filter((code) => code >= 0x20 && inPackage.has(code))
    const letters = [...'ЁёАБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя'].map((c) =>
      c.codePointAt(0)!,
    )
    for (let code = 0x20; code <= 0x7e; code++) letters.push(code)
    expect(hex([...fromCode, ...letters].filter((code) => !held.has(code)))).toEqual([])
    // The other half of the check: having every wanted character is not enough, since an uncut
    // font would pass that too.
    const asked = new Set([...chars(translationTexts()), ...fromCode, ...letters])
    expect(hex([...held].filter((code) => !asked.has(code)))).toEqual([])
  })

  it("puts in each file only characters of its package file's range", async () => {
    for (const source of sources) {
      const held = await fontCodes(cuts[source.subset]!)
      // An empty cut would satisfy the range check below without proving anything.
      expect(held.size, source.subset).toBeGreaterThan(0)
      expect(hex([...held].filter((code) => !source.codes.has(code))), source.subset).toEqual([])
    }
  })

  it('keeps the kerning and ligatures: every text shapes as wide as in the package files', async () => {
    expect(await measureDifferences(cuts, [...translationTexts(), ...codeTexts()])).toEqual([])
    // The same check sees cuts that lost their layout.
    const flat: Record<string, Uint8Array> = {}
    // Cuts the cuts again with the same characters but no layout features. If the widths still
    // matched, an empty list of differences above would say nothing about kerning or ligatures.
    for (const [at, source] of sources.entries())
      flat[source.subset] = await subsetFont(
        Buffer.from(await trueType(cuts[source.subset]!)),
        String.fromCodePoint(...built.cuts[at]!.codes),
        { targetFormat: 'woff2', keepFeatures: [] },
      )
    expect((await measureDifferences(flat, translationTexts())).length).toBeGreaterThan(0)
  })

  it.each([
    ['fi', 'latin'],
    ['ffl', 'latin'],
    ['AVATAR Yo', 'latin'],
    ['СъешьЕщёЭтихМягких', 'cyrillic'],
  ])('shapes %s into glyphs as wide as the %s file does, one by one', async (text, subset) => {
    // Gives one advance for each glyph and not their sum, so a lost ligature shows as a longer
    // list even where the total width happens to agree.
    const shaped = async (bytes: Uint8Array) => {
      const font = new hb.Font(new hb.Face(new hb.Blob(await trueType(bytes)), 0))
      const buffer = new hb.Buffer()
      buffer.addText(text)
      buffer.guessSegmentProperties()
      buffer.setLanguage('ru')
      hb.shape(font, buffer)
      return buffer.getGlyphPositions().map((position) => position.xAdvance)
    }
    const file = readFileSync(sources.find((source) => source.subset === subset)!.file)
    expect(await shaped(cuts[subset]!)).toEqual(await shaped(file))
  })

  it('gives every character of the package ranges one face, each cut exactly its own characters, the cuts last', () => {
    const defined = faces(css)
    expect(defined.map((face) => face.url)).toEqual([
      ...sources.map((source) => source.url),
      ...sources.map((source) => `./${source.cut}`),
    ])
    // Finds overlaps and gaps together: a character met in a second face goes into twice, and one
    // that no face holds is missing from seen at the end.
    const seen = new Map<number, string>()
    const twice: number[] = []
    for (const { url, codes } of defined)
      for (const code of codes) {
        if (seen.has(code)) twice.push(code)
        seen.set(code, url)
      }
    expect(hex(twice)).toEqual([])
    for (const [at, source] of sources.entries())
      expect(defined.find((face) => face.url === `./${source.cut}`)!.codes).toEqual(built.cuts[at]!.codes)
    // Nothing the package's two files drew before is left without a face.
    const before = new Set(sources.flatMap((source) => [...source.codes]))
    expect(hex([...before].filter((code) => !seen.has(code)))).toEqual([])
  })

  it('is made again only when its characters change', async () => {
    expect((await buildFont({ outDir: dir })).made).toBe(false)
    const other = freshDir()
    // Ђ is U+0402, outside the basic letters that are cut whatever the texts say, so only this
    // translation can bring it in. It must then leave the first face, which is the package's
    // Cyrillic file.
    const withSerbian = await buildFont({ outDir: other, translations: ['Ђорђе'], code: [] })
    expect(withSerbian.made).toBe(true)
    expect(withSerbian.cuts.find((cut) => cut.subset === 'cyrillic')!.codes.has(0x402)).toBe(true)
    expect(faces(readFileSync(join(other, cssName), 'utf8'))[0]!.codes.has(0x402)).toBe(false)
  })

  // A stamp cut off by a stopped build or edited by hand only means the cuts are made again.
  it.each([
    ['cut off', (good: string) => good.slice(0, 20)],
    ['empty', () => ''],
    [
      'without the characters of a cut',
      (good: string) => JSON.stringify({ ...JSON.parse(good), cuts: { latin: [] } }),
    ],
  ])('is made again over a stamp that is %s', async (_, damage) => {
    // A good build comes first, so the damaged stamp is the only reason to build again. In the
    // last case the hash still matches, but the Cyrillic list is gone. The final call shows that
    // the rebuild wrote a usable stamp.
    const other = freshDir()
    const translations = ['Ёж']
    await buildFont({ outDir: other, translations, code: [] })
    const stampFile = join(other, '.font-stamp.json')
    writeFileSync(stampFile, damage(readFileSync(stampFile, 'utf8')))
    const again = await buildFont({ outDir: other, translations, code: [] })
    expect(again.made).toBe(true)
    expect(again.codes.has(0x401)).toBe(true)
    expect((await buildFont({ outDir: other, translations, code: [] })).made).toBe(false)
  })

  // Neither character lies in a package range, so both are reported, in the order of the text and
  // in lower-case hex. The build refuses them only because they come from the translations.
  it('stops on a text with a character Marmelad has no glyph for', async () => {
    await expect(buildFont({ outDir: freshDir(), translations: ['漢字'], code: [] })).rejects.toThrow(
      /U\+6f22, U\+5b57/,
    )
  })
})
