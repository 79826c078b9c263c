// What the player sees as characters: an emoji, or a letter with its accents, is one. The segmenter is
// made at the first use and serves every later one.
let segmenter: Intl.Segmenter | undefined

export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(segmenter.segment(text), (part) => part.segment)
}

// Makes the segmenter ahead of its first use: the first one costs some 14 ms, which a host can spend
// at idle rather than inside the first tap.
export function prepareGraphemes(): void {
  // A few letters, so that the break rules are loaded too, not only the segmenter made.
  graphemes('Ёлка, a 🏮')
}

// The first `most` characters of the text, as the player sees them, and whether any were left off. The
// cost does not grow with the text: only its start is segmented.
export function leadingGraphemes(text: string, most: number): { text: string; cut: boolean } {
  if (text.length <= most) return { text, cut: false }
  // A character is a few code units, a few dozen with many accents; a start this long holds `most` of
  // them in any text meant to be read.
  const start = text.slice(0, most * 32)
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let count = 0
  for (const part of segmenter.segment(start)) {
    if (count === most) return { text: start.slice(0, part.index), cut: true }
    count++
  }
  return start.length < text.length ? { text: start, cut: true } : { text, cut: false }
}
