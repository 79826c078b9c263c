import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver'
import { chromiumFlags, findChromium } from '../../tools/chromium.mjs'

// The three engines a phone ships, each driven the way its Debian build allows: Chromium and Firefox by
// puppeteer (Chromium's own protocol, WebDriver BiDi for Firefox), WebKitGTK's MiniBrowser by selenium
// through WebKitWebDriver, in a virtual display of its own. Nothing here downloads a browser.

export type Engine = 'chromium' | 'firefox' | 'webkit'

export type Key = 'Escape' | 'Space' | 'Enter' | 'Tab' | 'Backspace'

// One browser tab, as a player's hands and a test's eyes reach it: trusted clicks and key presses, and
// a function run in the page. `run` sends `fn` as source text: it may use only its argument.
export interface Player {
  readonly engine: Engine
  goto(url: string): Promise<void>
  reload(): Promise<void>
  run<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>
  click(x: number, y: number): Promise<void>
  press(key: Key): Promise<void>
  type(text: string): Promise<void>
  // Selects everything in the focused field, as Ctrl+A does.
  selectAll(): Promise<void>
  // The size of the page's viewport, in CSS pixels.
  resize(width: number, height: number): Promise<void>
  // Another tab of the same browser, sharing its storage.
  newTab(): Promise<Player>
  // Brings this tab to the front, as a player going back to it does.
  show(): Promise<void>
  close(): Promise<void>
}

export interface Launched {
  readonly player: Player
  // The browser and whatever was started for it goes.
  quit(): Promise<void>
}

const asRoot = process.getuid?.() === 0

function onPath(names: string[], setting: string | undefined): string | undefined {
  if (setting) return setting
  for (const dir of (process.env.PATH ?? '').split(':'))
    for (const name of names) if (existsSync(join(dir, name))) return join(dir, name)
  return undefined
}

export const firefoxPath = () => onPath(['firefox-esr', 'firefox'], process.env.FIREFOX_PATH)
export const webkitDriverPath = () => onPath(['WebKitWebDriver'], process.env.WEBKIT_DRIVER_PATH)
const miniBrowserPath = () =>
  process.env.MINIBROWSER_PATH ??
  ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']
    .map((dir) => join(dir, 'webkit2gtk-4.1/MiniBrowser'))
    .find((path) => existsSync(path))

// Which engines this machine can run, and what is missing for the others.
export function missingFor(engine: Engine): string | null {
  if (engine === 'chromium') return findChromium() ? null : 'chromium'
  if (engine === 'firefox') {
    if (!firefoxPath()) return 'firefox-esr'
    return onPath(['pulseaudio'], process.env.PULSEAUDIO_PATH) ? null : 'pulseaudio'
  }
  if (!webkitDriverPath() || !miniBrowserPath()) return 'webkit2gtk-driver'
  if (!onPath(['Xvfb'], process.env.XVFB_PATH)) return 'xvfb'
  return onPath(['pulseaudio'], process.env.PULSEAUDIO_PATH) ? null : 'pulseaudio'
}

const keyNames: Record<Key, string> = {
  Escape: 'Escape',
  Space: ' ',
  Enter: 'Enter',
  Tab: 'Tab',
  Backspace: 'Backspace',
}

function puppeteerPlayer(engine: Engine, page: Page, browser: Browser, scale: number): Player {
  return {
    engine,
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' })
    },
    reload: async () => {
      await page.reload({ waitUntil: 'load' })
    },
    run: <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) =>
      page.evaluate(fn as unknown as (arg: unknown) => Promise<T>, arg) as Promise<T>,
    click: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(keyNames[key] as Parameters<typeof page.keyboard.press>[0]),
    type: (text) => page.keyboard.type(text),
    selectAll: async () => {
      await page.keyboard.down('Control')
      await page.keyboard.press('a')
      await page.keyboard.up('Control')
    },
    resize: async (width, height) => {
      // Firefox resizes only the tab in front.
      await page.bringToFront()
      await page.setViewport({ width, height, deviceScaleFactor: scale })
    },
    newTab: async () => {
      const tab = await browser.newPage()
      await tab.setViewport(page.viewport())
      return puppeteerPlayer(engine, tab, browser, scale)
    },
    show: () => page.bringToFront(),
    close: () => page.close(),
  }
}

// Ends a helper process and whatever it started (it leads a process group of its own), and waits
// until it is gone, so that nothing still writes into the folders that are removed after it.
async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  try {
    process.kill(-child.pid, 'SIGKILL')
  } catch {
    child.kill('SIGKILL')
  }
  await Promise.race([gone, sleep(5000)])
}

const removeFolder = (path: string) =>
  rmSync(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })

// A sound server of its own for a browser, playing into a null sink: a test machine has no sound card,
// and an engine without an output never lets an audio context start, as a phone with a speaker would.
async function startSoundServer(): Promise<{ server: string; stop: () => Promise<void> }> {
  const runtime = mkdtempSync(join(tmpdir(), 'lanternfall-sound-'))
  const socket = join(runtime, 'pulse.sock')
  const pulse = spawn(
    onPath(['pulseaudio'], process.env.PULSEAUDIO_PATH)!,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disable-shm=yes',
      '--load=module-null-sink sink_name=silence',
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    { env: { ...process.env, XDG_RUNTIME_DIR: runtime, HOME: runtime }, stdio: 'ignore', detached: true },
  )
  const stop = async () => {
    await end(pulse)
    removeFolder(runtime)
  }
  for (let attempt = 0; attempt < 100 && !existsSync(socket); attempt++) await sleep(50)
  if (!existsSync(socket)) {
    await stop()
    throw new Error('pulseaudio did not start')
  }
  return { server: `unix:${socket}`, stop }
}

async function launchPuppeteer(engine: 'chromium' | 'firefox', size: ScreenSize): Promise<Launched> {
  const sound = engine === 'firefox' ? await startSoundServer() : null
  const browser =
    engine === 'chromium'
      ? await puppeteer.launch({
          browser: 'chrome',
          executablePath: findChromium()!,
          headless: true,
          protocolTimeout: 30_000,
          args: [...chromiumFlags, ...(asRoot ? ['--no-sandbox'] : [])],
          defaultViewport: null,
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath: firefoxPath()!,
          headless: true,
          protocolTimeout: 30_000,
          defaultViewport: null,
          // The screen a headless Firefox goes full screen on is the player's screen.
          env: {
            ...process.env,
            PULSE_SERVER: sound!.server,
            MOZ_HEADLESS_WIDTH: String(size.width),
            MOZ_HEADLESS_HEIGHT: String(size.height),
          },
        })
  const page = await browser.newPage()
  const player = puppeteerPlayer(engine, page, browser, size.scale ?? 1)
  await player.resize(size.width, size.height)
  return {
    player,
    quit: async () => {
      await browser.close()
      await sound?.stop()
    },
  }
}

// A virtual display for the one engine that needs a window, as large as the player's screen (which is
// what full screen fills): the number Xvfb picked, and its process.
async function startDisplay(size: ScreenSize): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    onPath(['Xvfb'], process.env.XVFB_PATH)!,
    ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'], detached: true },
  )
  const display = await new Promise<string>((resolve, reject) => {
    let text = ''
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended before it started (${code})`)))
  })
  return { display, process: xvfb }
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net')
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

async function waitForDriver(url: string, tries = 100): Promise<void> {
  for (let attempt = 0; attempt < tries; attempt++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return
    } catch {
      // Not listening yet.
    }
    await sleep(100)
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`)
}

const seleniumKeys: Record<Key, string> = {
  Escape: Key.ESCAPE,
  Space: Key.SPACE,
  Enter: Key.ENTER,
  Tab: Key.TAB,
  Backspace: Key.BACK_SPACE,
}

function seleniumPlayer(driver: WebDriver, handle: string, current: { handle: string }): Player {
  // Every tab of the session shares one driver: each call first makes its own tab the current one.
  const here = async () => {
    if (current.handle === handle) return
    await driver.switchTo().window(handle)
    current.handle = handle
  }
  const player: Player = {
    engine: 'webkit',
    goto: async (url) => {
      await here()
      await driver.get(url)
    },
    reload: async () => {
      await here()
      await driver.navigate().refresh()
    },
    run: async <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) => {
      await here()
      return (await driver.executeScript(
        `return (${fn.toString()})(arguments[0])`,
        arg === undefined ? null : arg,
      )) as T
    },
    click: async (x, y) => {
      await here()
      await driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .click()
        .perform()
    },
    press: async (key) => {
      await here()
      await driver.actions().keyDown(seleniumKeys[key]).keyUp(seleniumKeys[key]).perform()
    },
    type: async (text) => {
      await here()
      await driver.actions().sendKeys(text).perform()
    },
    selectAll: async () => {
      await here()
      await driver.actions().keyDown(Key.CONTROL).sendKeys('a').keyUp(Key.CONTROL).perform()
    },
    resize: async (width, height) => {
      await here()
      // The window's size is set; the toolbar and the frame take their share, so it is set once more
      // by what the page got.
      await driver.manage().window().setRect({ width, height })
      const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
      await driver
        .manage()
        .window()
        .setRect({ width: 2 * width - inner[0], height: 2 * height - inner[1] })
    },
    newTab: async () => {
      await here()
      const rect = await driver.manage().window().getRect()
      await driver.switchTo().newWindow('window')
      current.handle = await driver.getWindowHandle()
      await driver.manage().window().setRect({ width: rect.width, height: rect.height })
      return seleniumPlayer(driver, current.handle, current)
    },
    show: here,
    close: async () => {
      await here()
      await driver.close()
      const [other] = await driver.getAllWindowHandles()
      if (other) {
        await driver.switchTo().window(other)
        current.handle = other
      }
    },
  }
  return player
}

async function launchWebKit(size: ScreenSize): Promise<Launched> {
  const { display, process: xvfb } = await startDisplay(size)
  // A home of its own, so the browser's storage starts empty.
  const home = mkdtempSync(join(tmpdir(), 'lanternfall-webkit-'))
  const sound = await startSoundServer()
  const port = await freePort()
  const webDriver = spawn(webkitDriverPath()!, [`--port=${port}`, '--host=127.0.0.1'], {
    env: {
      ...process.env,
      DISPLAY: display,
      PULSE_SERVER: sound.server,
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      XDG_DATA_HOME: join(home, '.local/share'),
      XDG_CACHE_HOME: join(home, '.cache'),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  const driverLog: string[] = []
  webDriver.stderr!.on('data', (chunk: Buffer) => driverLog.push(chunk.toString()))
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    await end(webDriver)
    await end(xvfb)
    await sound.stop()
    removeFolder(home)
  }
  try {
    await waitForDriver(url)
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      })
      .build()
    const current = { handle: await driver.getWindowHandle() }
    const player = seleniumPlayer(driver, current.handle, current)
    await player.resize(size.width, size.height)
    return {
      player,
      quit: async () => {
        await driver.quit().catch(() => {})
        await stop()
      },
    }
  } catch (error) {
    await stop()
    throw new Error(`WebKit did not start: ${String(error)}\n${driverLog.join('')}`, { cause: error })
  }
}

export interface ScreenSize {
  readonly width: number
  readonly height: number
  readonly scale?: number
}

export function launch(engine: Engine, size: ScreenSize): Promise<Launched> {
  return engine === 'webkit' ? launchWebKit(size) : launchPuppeteer(engine, size)
}
