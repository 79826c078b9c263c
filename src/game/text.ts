import i18next from 'i18next'

export type Translator = (key: string) => string

let current: Translator = (key) => i18next.t(key)

// Looks a translation key up in the story's table. Scenes and characters call it at the moment a line
// is spoken or a character is made, so the text is always that of the loaded table.
export function t(key: string): string {
  return current(key)
}

// Swaps the lookup, for tests that want to see keys instead of text. Returns the undo.
export function setTranslator(translator: Translator): () => void {
  const previous = current
  current = translator
  return () => {
    current = previous
  }
}
