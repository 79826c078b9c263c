import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// The files under `dir` whose names start with a dot, as paths relative to `base`.
function dotFiles(dir: string, base: string = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return dotFiles(path, base)
    return entry.name.startsWith('.') ? [relative(base, path)] : []
  })
}

// Vite copies the public folder into the build whole, and the asset tools keep their build stamps
// (".stamp.json") beside their outputs there. Files whose names start with a dot are the tools' bookkeeping,
// never the game's: once the build is written they are taken out of it again.
export function publicWithoutDotFiles(): Plugin {
  let publicDir = ''
  let outDir = ''
  return {
    name: 'lanternfall-public-without-dot-files',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      if (!publicDir || !existsSync(publicDir)) return
      for (const file of dotFiles(publicDir)) rmSync(join(outDir, file), { force: true })
    },
  }
}
