import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const fileName = 'e2e/errors.js'
const source = resolve(import.meta.dirname, '../e2e/pages/errors.js')

// In the test build only: the game's page loads the error keeper before anything of the game, as a plain
// script of its own file (the page's policy allows no inline script). It is deferred like the page's own
// plain script, so that the test build's page is parsed as the shipped one is; it still runs before the
// game's module.
export function pageErrorKeeper(): Plugin {
  // It comes before the page's <base>, so it is named from the site's root as the bundles are.
  let base = '/'
  return {
    name: 'lanternfall-page-error-keeper',
    apply: (_, { mode }) => mode === 'e2e',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (resolve(filename) !== resolve(import.meta.dirname, '../index.html')) return html
        return {
          html,
          tags: [
            { tag: 'script', attrs: { src: `${base}${fileName}`, defer: true }, injectTo: 'head-prepend' },
          ],
        }
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: readFileSync(source, 'utf8') })
    },
  }
}
