// What the player sees as characters: an emoji, or a letter with its accents, is one. The segmenter is
// made at the first use and serves every later one; the first one costs some 14 ms.
let segmenter: Intl.Segmenter | undefined

// Text in which every character stands alone as the player sees it: printable Latin and Cyrillic
// letters, digits, spaces, line breaks without a carriage return, and the usual punctuation, with no
// combining accent, joiner, surrogate or any other character that joins its neighbours. A story's lines
// are almost always such text, and for it the segmenter, which would cut it the same way, is not needed.
const standsAlone =
  /^[\n\u0020-\u007e\u00a0-\u02ff\u0370-\u03ff\u0400-\u0482\u048a-\u052f\u2010-\u2027\u2030-\u205e\u20ac\u2116\u2122]*$/

export function graphemes(text: string): string[] {
  if (standsAlone.test(text)) return Array.from(text)
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(segmenter.segment(text), (part) => part.segment)
}

// The first `most` characters of the text, as the player sees them, and whether any were left off. The
// cost does not grow with the text: only its start is segmented.
export function leadingGraphemes(text: string, most: number): { text: string; cut: boolean } {
  if (text.length <= most) return { text, cut: false }
  // A character is a few code units, a few dozen with many accents; a start this long holds `most` of
  // them in any text meant to be read.
  const start = text.slice(0, most * 32)
  // Such text is one code unit a character.
  if (standsAlone.test(start)) return { text: start.slice(0, most), cut: true }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let count = 0
  for (const part of segmenter.segment(start)) {
    if (count === most) return { text: start.slice(0, part.index), cut: true }
    count++
  }
  return start.length < text.length ? { text: start, cut: true } : { text, cut: false }
}
