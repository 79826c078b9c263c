// The Chromium installed on the machine, for the browser tests and the benchmarks; nothing here ever
// downloads a browser. The path in CHROMIUM_PATH, else the first of chromium, chromium-browser or
// google-chrome on PATH. Debian's /usr/bin/chromium is a shell script that starts the real binary with
// flags of its own; the binary behind it is taken instead.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const debianBinary = '/usr/lib/chromium/chromium'
const names = ['chromium', 'chromium-browser', 'google-chrome']

function onPath(name, path) {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // Not in this folder.
    }
  }
  return undefined
}

// The flags every test run starts Chromium with: no GPU, and none of the background traffic that the
// machine's closed network would refuse.
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// The executable's path, or undefined when none is found.
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const name of names) {
    const found = onPath(name, env.PATH ?? '')
    if (found) return found.endsWith('/bin/chromium') && existsSync(debianBinary) ? debianBinary : found
  }
  return existsSync(debianBinary) ? debianBinary : undefined
}
