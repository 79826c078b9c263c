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
