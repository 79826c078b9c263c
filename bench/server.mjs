// The benchmarks' own preview server of a build. It runs in a process group of its own, so that
// stopping it stops the vite under npx too and the benchmark can end; it is stopped when the benchmark
// exits, also after a failure.
import { spawn, spawnSync } from 'node:child_process'
import { findChromium } from '../tools/chromium.mjs'

// Builds the game with its test pages into outDir, unless LF_SKIP_BUILD is set.
export function buildTestPages(outDir) {
  build(outDir, ['--mode', 'e2e'])
}

// Builds the game as it ships into outDir, unless LF_SKIP_BUILD is set.
export function buildGame(outDir) {
  build(outDir, [])
}

function build(outDir, args) {
  if (process.env.LF_SKIP_BUILD) return
  const built = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, LF_OUT_DIR: outDir },
  })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

export async function startServer(outDir, port, { testPages = false } = {}) {
  const args = ['vite', 'preview', ...(testPages ? ['--mode', 'e2e'] : []), '--outDir', outDir]
  args.push('--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock')
  const server = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true })
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
  }
  process.on('exit', stop)
  // Stopped from outside (Ctrl-C, a timeout), the benchmark takes its server with it.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  }
  await new Promise((resolve) =>
    server.stdout.on('data', (chunk) => String(chunk).includes('127.0.0.1') && resolve()),
  )
  return { url: `http://127.0.0.1:${port}/`, stop }
}

// The machine's Chromium, found as the browser tests find it (tools/chromium.mjs).
export const chromiumPath = findChromium()
