// Loads the story's TypeScript modules in Node through Vite's module runner, for the tools that play the
// scene scripts outside a browser: the story's read-through and the scene asset table of the build.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

export const root = fileURLToPath(new URL('..', import.meta.url))

// The views' style sheets mean nothing in Node; each one loads as an empty module.
const noStyles = {
  name: 'no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0no-styles' : null),
  load: (id) => (id === '\0no-styles' ? 'export default ""' : null),
}

// The module at `path` (from the repository's root) and the files it was made from.
export async function loadStoryModule(path) {
  const config = { configFile: false, root, logLevel: 'error', plugins: [noStyles] }
  return runnerImport(`${root}${path}`, config)
}
