import type { Plugin } from 'vite'

// The first line is typed in the game's font, so the font files are asked for from the page itself,
// beside the code, instead of once the code has run and asked for them: on a slow link that saves a
// round trip and a wait behind the code. Vite names the files after their content, so the links are
// written in once the bundle is known.
export function preloadFonts(): Plugin {
  return {
    name: 'lanternfall-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (!bundle || path !== '/index.html') return []
        return Object.keys(bundle)
          .filter((file) => file.endsWith('.woff2'))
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
