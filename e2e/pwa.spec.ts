import { expect, type Page, test } from '@playwright/test'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileIn, findUpdate, type StaticHost, staticHost } from './static-host'

const outDir = resolve(process.env.LF_OUT_DIR ?? 'dist-e2e')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [relative(outDir, path).split('\\').join('/')]
  })
}

// Everything the game needs to run: the page, its bundles and fonts, the texts, pictures, music and icons.
const gameFiles = filesUnder(outDir).filter(
  (file) => file === 'index.html' || /^(static|assets|icons)\/[^.][^/]*(\/[^.][^/]*)*$/.test(file),
)

interface CachedFile {
  path: string
  bytes: number
}

function cachedFiles(page: Page): Promise<CachedFile[]> {
  return page.evaluate(async () => {
    const found: CachedFile[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        found.push({ path: new URL(request.url).pathname.slice(1), bytes: (await response!.blob()).size })
      }
    }
    return found.sort((a, b) => a.path.localeCompare(b.path))
  })
}

// One online visit: the service worker stores the game and takes the page. A reload then starts the
// game under it, the way every later start will.
async function visitOnce(page: Page, url = './') {
  await page.goto(url)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

// What the player sees of the game at one moment: the scene and every text on screen.
function gameState(page: Page): Promise<string> {
  return page
    .locator('.game')
    .first()
    .evaluate((game) => `${(game as HTMLElement).dataset.scene ?? ''}|${(game as HTMLElement).innerText}`)
}

test.describe('the game after one visit', () => {
  test('the precache holds every file of the game, pictures and music included', async ({ page }, info) => {
    await visitOnce(page)
    const cached = await cachedFiles(page)
    const listing = cached.map((file) => `${String(file.bytes).padStart(9)}  ${file.path}`).join('\n')
    await info.attach('precache', {
      body: `${listing}\n${cached.reduce((sum, f) => sum + f.bytes, 0)} bytes\n`,
    })

    const byPath = new Map(cached.map((file) => [file.path, file.bytes]))
    const expected = gameFiles.map((file) => ({ path: file, bytes: statSync(join(outDir, file)).size }))
    expect(expected.filter((file) => byPath.get(file.path) !== file.bytes)).toEqual([])
    for (const kind of ['static/', 'assets/translations/ru.json', 'manifest.webmanifest'])
      expect(cached.some((file) => file.path.startsWith(kind))).toBe(true)
  })

  test('the worker stores the code and texts first, then the pictures, then the music', () => {
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
    // The install manifest is added by the plugin after the others, a few hundred bytes.
    const order = [...worker.matchAll(/"url":"([^"]+)"/g)]
      .map((match) => match[1]!)
      .filter((url) => url !== 'manifest.webmanifest')
    const kind = (url: string) => (/\.(mp3|wav)$/.test(url) ? 2 : /\.png$/.test(url) ? 1 : 0)
    const kinds = order.map(kind)
    expect(kinds.length).toBeGreaterThan(10)
    expect(kinds).toEqual([...kinds].sort((a, b) => a - b))
  })

  test('the game starts and plays with the network off', async ({ page, context }) => {
    await visitOnce(page)
    await context.setOffline(true)
    const failed: string[] = []
    page.on('requestfailed', (request) => {
      // The browser's own check for a newer worker cannot reach the server offline, and the reload cuts
      // off what the page before it was still fetching; neither is a file missing offline.
      const reason = request.failure()?.errorText ?? ''
      if (!new URL(request.url()).pathname.endsWith('/sw.js') && reason !== 'net::ERR_ABORTED') {
        failed.push(`${request.url()} ${reason}`)
      }
    })
    const audioErrors: string[] = []
    page.on('console', (message) => message.text().includes('[AUDIO]') && audioErrors.push(message.text()))

    await page.reload()
    await expect(page.locator('.game')).toBeVisible()
    const box = page.viewportSize()!
    const states = new Set<string>([await gameState(page)])
    // A tap either completes the line being typed (which may show nothing new) or goes on.
    for (let tap = 0; tap < 24 && states.size < 6; tap++) {
      const before = await gameState(page)
      await page.mouse.click(box.width / 2, box.height / 2)
      await expect
        .poll(() => gameState(page), { timeout: 1500 })
        .not.toBe(before)
        .catch(() => {})
      states.add(await gameState(page))
    }
    expect(states.size).toBeGreaterThanOrEqual(6)
    const pictures = await page
      .locator('.game img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => [image.src, image.naturalWidth > 0]),
      )
    expect(pictures.filter(([, shown]) => !shown)).toEqual([])
    expect(failed).toEqual([])
    expect(audioErrors).toEqual([])
  })

  test('pictures decode offline', async ({ page, context }) => {
    const pictures = gameFiles.filter((file) => /^assets\/(backgrounds|sprites)\/.*\.png$/.test(file))
    test.skip(pictures.length === 0, 'no pictures in this build')
    await visitOnce(page)
    await context.setOffline(true)
    const decoded = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const image = new Image()
            image.src = url
            return image.decode().then(
              () => `${url}: ${image.naturalWidth > 0 ? 'shown' : 'empty'}`,
              () => `${url}: broken`,
            )
          }),
        ),
      pictures,
    )
    expect(decoded).toEqual(pictures.map((url) => `${url}: shown`))
  })

  test('music and sounds come from the precache whole, and Web Audio decodes them offline', async ({
    page,
    context,
  }) => {
    const audio = gameFiles.filter((file) => /^assets\/(ost|sounds)\//.test(file))
    test.skip(audio.length === 0, 'no music or sounds in this build')
    await visitOnce(page)
    await context.setOffline(true)
    const decoded = await page.evaluate(async (urls) => {
      const context = new OfflineAudioContext(2, 44100, 44100)
      // The way howler loads a sound for Web Audio: one XHR for the whole file, no ranges.
      const load = (url: string) =>
        new Promise<string>((resolve) => {
          const xhr = new XMLHttpRequest()
          xhr.open('GET', url)
          xhr.responseType = 'arraybuffer'
          xhr.onerror = () => resolve(`${url}: network error`)
          xhr.onload = () =>
            context.decodeAudioData(xhr.response as ArrayBuffer).then(
              (buffer) => resolve(`${url}: ${xhr.status} ${buffer.duration > 0.5 ? 'sound' : 'too short'}`),
              () => resolve(`${url}: ${xhr.status} cannot be decoded`),
            )
          xhr.send()
        })
      return Promise.all(urls.map(load))
    }, audio)
    expect(decoded).toEqual(audio.map((url) => `${url}: 200 sound`))
  })
})

// Serves the build, or the build with some files replaced: a later deployment of the same game.
function deployments() {
  let overrides = new Map<string, Buffer>()
  let host: StaticHost | undefined
  return {
    async start(): Promise<string> {
      host = await staticHost((path) => overrides.get(path) ?? fileIn(outDir, path))
      return host.base
    },
    deploy(files: Map<string, Buffer>) {
      overrides = files
    },
    stop: () => host?.stop() ?? Promise.resolve(),
  }
}

// The next version changes the translation table; its worker lists the table under a new revision.
function nextVersion(): Map<string, Buffer> {
  const tablePath = 'assets/translations/ru.json'
  const table = JSON.parse(readFileSync(join(outDir, tablePath), 'utf8')) as Record<string, string>
  const newTable = Buffer.from(JSON.stringify({ ...table, deployment: 'next' }))
  const revision = createHash('md5').update(newTable).digest('hex')
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
  const listed = /\{"revision":"[0-9a-f]+","url":"assets\/translations\/ru\.json"\}/
  expect(worker).toMatch(listed)
  const newWorker = worker.replace(listed, `{"revision":"${revision}","url":"${tablePath}"}`)
  return new Map([
    [tablePath, newTable],
    ['sw.js', Buffer.from(newWorker)],
  ])
}

test.describe('a new version', () => {
  test('waits while a game runs, and takes over whole at the next start after the game was closed', async ({
    page,
    context,
  }) => {
    const server = deployments()
    const base = await server.start()
    try {
      const deploymentOf = (target: Page) =>
        target.evaluate(async () => {
          const table = (await (await fetch('assets/translations/ru.json')).json()) as Record<string, string>
          return table.deployment ?? 'first'
        })
      const deployment = () => deploymentOf(page)
      await visitOnce(page, base)
      expect(await deployment()).toBe('first')

      server.deploy(nextVersion())
      const waiting = await findUpdate(page)
      expect(waiting).toBe(true)
      // The running game goes on with the files of its own version.
      expect(await deployment()).toBe('first')
      await expect(page.locator('.game')).toBeVisible()

      // The next start, once the game's page is closed, runs the new version, all of it.
      await page.close()
      const next = await context.newPage()
      await next.goto(base)
      await expect(next.locator('.game')).toBeVisible()
      expect(await deploymentOf(next)).toBe('next')
      expect(
        await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
      ).toBeNull()
      const tables = (await cachedFiles(next)).filter((file) => file.path === 'assets/translations/ru.json')
      expect(tables).toHaveLength(1)

      await context.setOffline(true)
      await next.reload()
      await expect(next.locator('.game')).toBeVisible()
      expect(await deploymentOf(next)).toBe('next')
    } finally {
      await server.stop()
    }
  })
})
