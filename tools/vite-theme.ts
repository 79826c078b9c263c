import type { Plugin } from 'vite'
import { buildThemeCss } from './theme.ts'

export const themeModuleId = 'virtual:lanternfall-theme.css'
// Ends in ".css" so that Vite's own CSS handling takes it from here.
const resolvedId = '\0lanternfall-theme.css'

// Serves the theme's CSS, worked out from the seed colour when the game is built. The colour library
// runs here only, so nothing of it reaches the game's bundle.
export function lanternfallTheme(): Plugin {
  let css: Promise<string> | undefined
  return {
    name: 'lanternfall-theme',
    resolveId(id) {
      return id === themeModuleId ? resolvedId : undefined
    },
    load(id) {
      if (id !== resolvedId) return undefined
      css ??= buildThemeCss()
      return css
    },
  }
}
