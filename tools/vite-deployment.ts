import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

// For the browser tests of a new version only: an e2e build made with LF_E2E_DEPLOYMENT set is one
// named deployment of the game. Its name goes into the file name of every piece of code, so that no
// file of one deployment is found on a server that holds another, and into the title menu's line, so
// that a test sees which deployment it runs. Without the variable, or in any other build, it does
// nothing.
export function e2eDeployment(name = process.env.LF_E2E_DEPLOYMENT): Plugin {
  let table = ''
  return {
    name: 'lanternfall-e2e-deployment',
    apply: (_, { mode }) => mode === 'e2e' && Boolean(name),
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            entryFileNames: `static/[name]-${name}-[hash].js`,
            chunkFileNames: `static/[name]-${name}-[hash].js`,
          },
        },
      },
    }),
    configResolved(config) {
      table = join(resolve(config.root, config.build.outDir), 'assets/translations/ru.json')
    },
    // Before the service worker lists the build's files, so that its revision is the changed table's.
    writeBundle() {
      const texts = JSON.parse(readFileSync(table, 'utf8')) as Record<string, string>
      texts.menu_verse = `${texts.menu_verse} (${name})`
      writeFileSync(table, `${JSON.stringify(texts, null, 2)}\n`)
    },
  }
}
