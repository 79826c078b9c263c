import type { Plugin } from 'vite'
import { cutFontStem } from './font/names.mjs'

// The first line is typed in the game's font, so its files are asked for from the page itself, beside
// the code, instead of once the code has run and asked for them: on a slow link that saves a round trip
// and a wait behind the code. Only the two cut files the game's texts are drawn from
// (tools/font/build.mjs): the package's files behind them hold characters only a player's own words can
// bring. Vite names the files after their content, so the links are written in once the bundle is known.

export function preloadFonts(): Plugin {
  return {
    name: 'lanternfall-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (!bundle || path !== '/index.html') return []
        return Object.keys(bundle)
          .filter((file) => file.endsWith('.woff2') && file.split('/').pop()!.startsWith(cutFontStem))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}
