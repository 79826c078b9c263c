/*
 * Compares the module's way of cutting text into characters with a plain Intl.Segmenter, which
 * serves as the reference. The samples run from the story's own lines to accents, emoji and flags,
 * so both the shortcut for plain text and the segmenter path are exercised. One case counts the
 * segmenters made, to prove that plain text needs none.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The module keeps its segmenter, so each case loads it afresh.
async function freshGraphemes() {
  vi.resetModules()
  return import('./graphemes')
}

const segmented = (text: string) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (part) => part.segment)

// Every character of the ranges plain text is read from, one after another: each must stay one character
// beside any neighbour.
function everyPlainCharacter(): string {
  const ranges = [
    [0x20, 0x7e],
    [0xa0, 0x2ff],
    [0x370, 0x3ff],
    [0x400, 0x482],
    [0x48a, 0x52f],
    [0x2010, 0x2027],
    [0x2030, 0x205e],
  ] as const
  // These four lie outside the ranges below but are also accepted by the shortcut's pattern.
  let text = '\n€№™'
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code)
  return text
}

const storyTexts = Object.values(
  JSON.parse(readFileSync(new URL('../../../public/assets/translations/ru.json', import.meta.url), 'utf8')),
) as string[]

afterEach(() => {
  vi.restoreAllMocks()
})

describe('graphemes', () => {
  it.each([
    { label: 'every line of the story', text: storyTexts.join('\n') },
    { label: 'every plain character beside its neighbours', text: everyPlainCharacter() },
    { label: 'a letter with a combining stress mark', text: 'за\u0301мок и замо\u0301к' },
    { label: 'a carriage return before a line break', text: 'раз\r\nдва' },
    { label: 'an emoji with a skin tone and a family joined by joiners', text: 'ok 👍🏽 👩‍👩‍👧 🏮' },
    { label: 'flags and Hangul', text: '🇷🇺🇯🇵 한국어' },
    { label: 'a variation selector', text: '☺︎ ❤️' },
  ])('cuts $label as the segmenter does', async ({ text }) => {
    const { graphemes } = await freshGraphemes()
    expect(graphemes(text)).toEqual(segmented(text))
  })

  it('cuts plain text without making a segmenter, whose first one costs a frame', async () => {
    const { graphemes, leadingGraphemes } = await freshGraphemes()
    let made = 0
    const Standard = Intl.Segmenter
    // The subclass extends the class saved above, so counting a construction does not go through
    // the replaced getter.
    vi.spyOn(Intl, 'Segmenter', 'get').mockReturnValue(
      class extends Standard {
        constructor(...options: ConstructorParameters<typeof Intl.Segmenter>) {
          super(...options)
          made++
        }
      },
    )
    graphemes(storyTexts.join('\n'))
    // The sample is 400 characters long, well over 100, so the call gets past the early return for
    // short text and really tests the start for plainness.
    leadingGraphemes('«Ё-моё» — '.repeat(40), 100)
    expect(made).toBe(0)
    // The combining accent is not in the plain pattern, so this one call has to make the
    // segmenter.
    graphemes('е\u0301')
    expect(made).toBe(1)
  })

  // The emoji sample holds 160 characters in 240 code units, so a cut at 100 code units would keep
  // too few characters. The last sample is shorter than the limit and must come back whole.
  it.each([
    { label: 'plain text', text: 'Ёлка — «ёж»… '.repeat(20), most: 100 },
    { label: 'text with accents', text: 'е\u0301'.repeat(150), most: 100 },
    { label: 'text with emoji', text: 'a🏮'.repeat(80), most: 100 },
    { label: 'text short enough', text: 'Ёлка — ёж', most: 100 },
  ])('keeps the first characters of $label as the player counts them', async ({ text, most }) => {
    const { leadingGraphemes } = await freshGraphemes()
    const all = segmented(text)
    expect(leadingGraphemes(text, most)).toEqual(
      all.length > most ? { text: all.slice(0, most).join(''), cut: true } : { text, cut: false },
    )
  })
})
