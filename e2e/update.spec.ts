import { expect, type BrowserContext, type Page, test } from '@playwright/test'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { liveRegion, t, tapUntilScene } from './play'
import { fileIn, findUpdate, staticHost } from './static-host'

// Two deployments of the game, built from these sources once per run: every file of code is named after
// its deployment, so none of A's code is on the server once B is, and the title menu's line says which
// one runs (tools/vite-deployment.ts).
const outDir = resolve(process.env.LF_OUT_DIR ?? 'dist-e2e')
const builds = { a: `${outDir}-deploy-a`, b: `${outDir}-deploy-b` } as const
type Deployment = keyof typeof builds

function build(name: Deployment): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error', '--bypass-lock'], {
      env: { ...process.env, LF_OUT_DIR: builds[name], LF_E2E_DEPLOYMENT: name },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    child.on('error', fail)
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`The build of ${name} failed (${code})`)),
    )
  })
}

const titleLine = (name: Deployment): string =>
  (
    JSON.parse(readFileSync(join(builds[name], 'assets/translations/ru.json'), 'utf8')) as {
      menu_verse: string
    }
  ).menu_verse

// One origin whose files are one deployment's, as a static host serves them, until the next is deployed.
async function host(first: Deployment) {
  let root = builds[first]
  let stalePage: string | null = null
  const served = await staticHost((path) => {
    const pageRoot = path === 'index.html' ? stalePage : null
    stalePage = path === 'index.html' ? null : stalePage
    return fileIn(pageRoot ?? root, path)
  })
  return {
    base: served.base,
    deploy(name: Deployment) {
      root = builds[name]
    },
    // The next request for the page gets the given deployment's page, as from a cache on the way.
    stalePageOnce(name: Deployment) {
      stalePage = builds[name]
    },
    stop: () => served.stop(),
  }
}

// Every document the page loads tells, once it first draws the game, which deployment's code drew it.
async function watchDrawing(context: BrowserContext) {
  await context.addInitScript(() => {
    const deployment = () =>
      /\/static\/index-(\w+)-/.exec(
        document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
      )?.[1] ?? 'unknown'
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.game')) return
      observer.disconnect()
      console.info(`drawn by ${deployment()}`)
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

function drawings(page: Page): string[] {
  const drawn: string[] = []
  page.on('console', (message) => {
    const found = /^drawn by (\w+)$/.exec(message.text())
    if (found) drawn.push(found[1]!)
  })
  return drawn
}

// Files of code the server did not have, as the page asked for them.
function missingCode(page: Page): string[] {
  const missing: string[] = []
  page.on('response', (response) => {
    if (response.status() === 404 && /\/static\//.test(response.url())) missing.push(response.url())
  })
  return missing
}

const dialog = (page: Page, key: string) => page.getByRole('dialog', { name: t(key) })

// Dialogs still fading out keep their role until the fade ends; open ones are the frames marked open.
const openDialogs = (page: Page) => page.locator('.dialog-frame[open]')

// An Escape that comes while a dialog is still opening may be passed over: it is pressed again.
async function closeDialogs(page: Page) {
  for (let press = 0; press < 12; press++) {
    const open = await openDialogs(page).count()
    if (open === 0) return
    await page.keyboard.press('Escape')
    await expect
      .poll(() => openDialogs(page).count(), { timeout: 1500 })
      .toBeLessThan(open)
      .catch(() => {})
  }
  await expect(openDialogs(page)).toHaveCount(0)
}

// Opens one dialog from the menu and checks that it is the dialog itself, not a notice in its place.
async function openFromMenu(page: Page, entry: string, key: string, inside: (page: Page) => Promise<void>) {
  await closeDialogs(page)
  // The menu that is open, not one still fading out. A key pressed while a busy page is still settling
  // into its scene may go unseen, so it is pressed again if no menu comes.
  const button = openDialogs(page)
    .and(dialog(page, 'dialog_menu'))
    .getByRole('button', { name: t(entry) })
  await expect(async () => {
    if ((await openDialogs(page).count()) === 0) await page.keyboard.press('Escape')
    await expect(button).toBeVisible({ timeout: 3000 })
  }).toPass()
  await button.click()
  await expect(dialog(page, key)).toBeVisible()
  await inside(page)
  await closeDialogs(page)
}

const everyDialog: [string, string, (page: Page) => Promise<void>][] = [
  [
    'menu_history',
    'dialog_history',
    (page) => expect(dialog(page, 'dialog_history').locator('.history-row').first()).toBeVisible(),
  ],
  [
    'menu_skip',
    'dialog_autoskip',
    (page) => expect(dialog(page, 'dialog_autoskip').getByTestId('autoskip-veil')).toBeAttached(),
  ],
  [
    'menu_save',
    'dialog_save',
    (page) => expect(dialog(page, 'dialog_save').getByRole('textbox')).toBeVisible(),
  ],
  [
    'menu_load',
    'dialog_load',
    (page) => expect(dialog(page, 'dialog_load').getByRole('listitem').first()).toBeVisible(),
  ],
]

// The deployments whose code the service worker holds.
function storedCode(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found = new Set<string>()
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) {
        const deployment = /\/static\/[\w.]+-(a|b)-[\w-]+\.js$/.exec(request.url)?.[1]
        if (deployment) found.add(deployment)
      }
    return [...found].sort()
  })
}

// The game's first visit, then a start under its service worker, the way a player's later starts are.
async function install(page: Page, base: string) {
  await page.goto(base)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await page.reload()
  await expect(page.locator('.game')).toBeVisible()
}

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  await Promise.all([build('a'), build('b')])
})

test('a new version starts at the next start, and a page still open on the old one keeps all its files', async ({
  context,
}, info) => {
  test.setTimeout(120_000)
  const server = await host('a')
  // What the reloading page tells, for a run that fails.
  const heard: string[] = []
  try {
    await watchDrawing(context)
    const page = await context.newPage()
    const drawn = drawings(page)
    page.on('console', (message) => heard.push(`${message.type()}: ${message.text()}`))
    page.on('pageerror', (error) => heard.push(`page error: ${error.message}`))
    page.on('requestfailed', (request) =>
      heard.push(`failed: ${request.url()} ${request.failure()?.errorText}`),
    )
    page.on(
      'framenavigated',
      (frame) => frame === page.mainFrame() && heard.push(`navigated: ${frame.url()}`),
    )
    await install(page, server.base)
    expect(drawn).toEqual(['a', 'a'])

    // A save made in A, some way into the story.
    await tapUntilScene(page, 'planet')
    await openFromMenu(page, 'menu_save', 'dialog_save', async (page) => {
      await dialog(page, 'dialog_save').getByRole('textbox').fill('Сохранено в A')
      await dialog(page, 'dialog_save')
        .getByRole('button', { name: t('menu_save_button') })
        .click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    // A second page of A, waiting for the player to choose it: nothing of its game is fetched yet.
    const other = await context.newPage()
    const otherDrawn = drawings(other)
    const otherMissing = missingCode(other)
    await other.goto(server.base)
    await expect(other.getByTestId('tab-notice')).toBeVisible()

    server.deploy('b')
    expect(await findUpdate(page)).toBe(true)

    // The reload after the deployment starts B: no frame of A on the way, no hang.
    for (const reload of [1, 2]) {
      drawn.length = 0
      const started = Date.now()
      await page.reload({ timeout: 15_000 })
      await expect(liveRegion(page)).toHaveText(titleLine('b'), { timeout: 15_000 })
      info.annotations.push({
        type: `reload ${reload}`,
        description: `B's title line after ${Date.now() - started} ms`,
      })
      expect(drawn).toEqual(['b'])
    }

    // The page of A, chosen now, plays A, and every dialog of A opens in it.
    await other.getByRole('button', { name: t('tab_play_here') }).click()
    await expect(liveRegion(other)).toHaveText(titleLine('a'), { timeout: 15_000 })
    expect(otherDrawn).toEqual(['a'])
    for (const [entry, key, inside] of everyDialog) await openFromMenu(other, entry, key, inside)
    expect(otherMissing).toEqual([])

    // And A's save loads in B.
    await page.getByRole('button', { name: t('tab_play_here') }).click()
    await expect(page.getByTestId('tab-notice')).toHaveCount(0)
    await openFromMenu(page, 'menu_load', 'dialog_load', async (page) => {
      const row = dialog(page, 'dialog_load').getByRole('listitem').filter({ hasText: 'Сохранено в A' })
      await row.getByRole('button', { name: t('load_save_button') }).click()
    })
    await expect(page.locator('.game')).toHaveAttribute('data-scene', 'planet')

    // A's code stays stored while a page of A is open, and goes at the first start of B after that.
    expect(await storedCode(page)).toEqual(['a', 'b'])
    await other.close()
    await page.reload()
    await expect(page.locator('.game')).toBeVisible()
    await expect.poll(() => storedCode(page)).toEqual(['b'])
  } finally {
    await info.attach('what the reloading page said', { body: heard.join('\n') })
    await server.stop()
  }
})

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' })

  test('a dialog whose code the new version took away says a new version is out, and starts it', async ({
    context,
  }) => {
    const server = await host('a')
    try {
      const page = await context.newPage()
      await page.goto(server.base)
      await expect(page.locator('.game')).toHaveAttribute('data-scene', 'root')
      // A second page of A, whose game starts only once B is on the server.
      const other = await context.newPage()
      await other.goto(server.base)
      await expect(other.getByTestId('tab-notice')).toBeVisible()
      server.deploy('b')

      await other.getByRole('button', { name: t('tab_play_here') }).click()
      await expect(other.locator('.game')).toHaveAttribute('data-scene', 'root')
      await other.keyboard.press('Escape')
      const notice = dialog(other, 'dialog_menu')
      await expect(notice).toContainText(t('dialog_new_version'))
      await notice.getByRole('button', { name: t('dialog_new_version_restart') }).click()
      await expect(other.locator('script[src*="/static/index-b-"]')).toBeAttached()
      await expect(other.locator('.game')).toBeVisible()
    } finally {
      await server.stop()
    }
  })

  test('a start answered with the page of a version whose code is gone starts the newest version', async ({
    context,
  }) => {
    const server = await host('a')
    try {
      await watchDrawing(context)
      server.deploy('b')
      server.stalePageOnce('a')
      const page = await context.newPage()
      const drawn = drawings(page)
      await page.goto(server.base)
      await expect(page.locator('.game')).toBeVisible()
      expect(drawn).toEqual(['b'])
    } finally {
      await server.stop()
    }
  })
})
