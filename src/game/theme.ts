import 'virtual:lanternfall-theme.css'
import './theme.css'
import { themeFontFamily, themeSeed } from './theme-settings'

// The app theme: the dark colour scheme generated from the seed yellow, the Marmelad font and the four
// text roles. The colours are worked out when the game is built and arrive as CSS custom properties
// (--md-sys-color-*), the roles as the classes .lf-headline-medium, .lf-headline-small, .lf-title-large
// and .lf-title-medium with their --lf-<role>-color/-size/-weight/-line-height properties.
export const theme = {
  seed: themeSeed,
  fontFamily: themeFontFamily,
  roles: {
    headlineMedium: 'lf-headline-medium',
    headlineSmall: 'lf-headline-small',
    titleLarge: 'lf-title-large',
    titleMedium: 'lf-title-medium',
  },
} as const

// One Cyrillic and one Latin letter, so that both cut files the game's texts are drawn from are fetched:
// the two font files the first line waits for.
const sample = 'Яa'
const usedFaces = ['400 16px', '700 16px', '400 24px'].map((face) => `${face} ${themeFontFamily}`)

// Resolves once the font the text is typed in is ready, so the first line never reflows; a font that
// fails or is slow to come resolves it all the same after the timeout, and the text shows in the
// fallback face.
export function loadThemeFont(timeoutMs = 2500): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  const loaded = Promise.all(usedFaces.map((face) => document.fonts.load(face, sample))).then(
    () => undefined,
    () => undefined,
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs)
  })
  return Promise.race([loaded, late]).finally(() => clearTimeout(timer))
}
