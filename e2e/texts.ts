import { readFileSync } from 'node:fs'

// The game's own texts, to find what it shows by what the player reads.
export const texts = JSON.parse(readFileSync('public/assets/translations/ru.json', 'utf8')) as Record<
  string,
  string
>

export const t = (key: string): string => {
  const text = texts[key]
  if (text === undefined) throw new Error(`No text under "${key}"`)
  return text
}
