import type { Page } from '@playwright/test'
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
}

// The file at `path` in the folder `root`, if there is one there; never one outside it.
export function fileIn(root: string, path: string): Buffer | undefined {
  const file = join(root, path)
  if (!file.startsWith(root)) return undefined
  try {
    return statSync(file).isFile() ? readFileSync(file) : undefined
  } catch {
    return undefined
  }
}

export interface StaticHost {
  readonly base: string
  stop(): Promise<void>
}

// A plain static host on a free port of the loopback, as a game is deployed to one: each path (the page
// for the bare address) is answered with what `bodyOf` gives for it, typed by its name and never cached,
// and with 404 where it gives nothing.
export async function staticHost(bodyOf: (path: string) => Buffer | undefined): Promise<StaticHost> {
  const server = createServer((request, response) => {
    const path =
      decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname).slice(1) || 'index.html'
    const body = bodyOf(path)
    if (!body) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    })
    response.end(body)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  return {
    base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  }
}

// Has the page's browser look for a newer version of the game, as it does by itself from time to time,
// and waits until the new worker has done installing: whether it is stored and waits to take over.
export function findUpdate(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!
    await registration.update()
    const worker = registration.installing ?? registration.waiting
    if (worker && worker.state !== 'installed')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state !== 'installing' && done()),
      )
    return registration.waiting !== null
  })
}
