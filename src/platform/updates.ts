import { versionMessages } from './version-messages'

type Warn = (message: string, detail?: unknown) => void

// Remembers across the one reload of a take-over, so a worker that will not take control cannot make
// the page reload again and again.
const takeoverKey = 'lanternfall.sw-takeover'
const takeoverGuardMs = 30_000

// A file of this page's code: the worker of the page's own version has it in its precache.
const ownCode = import.meta.url

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms)
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    )
  })
}

function tookOverRecently(): boolean {
  try {
    const last = Number(sessionStorage.getItem(takeoverKey) ?? 0)
    sessionStorage.setItem(takeoverKey, String(Date.now()))
    return Date.now() - last < takeoverGuardMs
  } catch {
    return true
  }
}

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
}

// Whether the worker is of this page's version: true, false, or undefined when it does not say.
async function isCurrent(worker: ServiceWorker): Promise<boolean | undefined> {
  const channel = new MessageChannel()
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) => resolve(event.data === true)
  })
  worker.postMessage({ ...versionMessages.isCurrent, code: ownCode }, [channel.port2])
  try {
    return await withTimeout(answer, 1000)
  } finally {
    channel.port1.close()
  }
}

function reloadOnce(): boolean {
  if (tookOverRecently()) return false
  location.reload()
  return true
}

// A new version stored during an earlier run takes over at the next start: a reload, a new tab, an app
// brought back after the system closed it. Its worker is told to take over as the start is answered
// (src/platform/sw.ts); a page that finds its code is then no longer the newest, or a new version still
// waiting, reloads once, before the game draws anything, so that the player sees only the new version
// and every file of the run comes from one version. Pages of the old version that are still open keep
// their files. Yields true when the page is about to reload; never fails.
export async function takeOverNewVersion(warn: Warn): Promise<boolean> {
  const container = serviceWorkers()
  if (!container?.controller) return false
  try {
    let changed = false
    const controlling = new Promise<true>((resolve) =>
      container.addEventListener('controllerchange', () => resolve((changed = true)), { once: true }),
    )
    const registration = await withTimeout(container.getRegistration(), 1000)
    const waiting = registration?.waiting
    if (waiting) {
      waiting.postMessage(versionMessages.skipWaiting)
      // Told to take over as the start was answered, it has mostly taken control before this page's code
      // runs; one still waiting here is held by the old worker's work, and the game starts in the old
      // version rather than keep the player waiting on a black screen.
      if (!(await withTimeout(controlling, 1500))) {
        warn('The new version did not take over; it will at the next start')
        return false
      }
      return reloadOnce()
    }
    if (changed) return reloadOnce()
    const controller = container.controller
    if (controller && (await isCurrent(controller)) === false) return reloadOnce()
  } catch (error) {
    warn('The new version could not take over', error)
  }
  return false
}

// Whether a version newer than this page's is live, asked when a file of the page's code could not be
// fetched: a new worker has taken over or waits to, or the server no longer has the page's code. A
// network that cannot be reached is not a new version.
export async function newVersionLive(): Promise<boolean> {
  const container = serviceWorkers()
  try {
    const controller = container?.controller
    if (container && controller) {
      const registration = await withTimeout(container.getRegistration(), 1000)
      if (registration) await withTimeout(registration.update(), 3000).catch(() => {})
      if (registration?.waiting || registration?.installing) return true
      return (await isCurrent(controller)) === false
    }
    const answer = await fetch(ownCode, { method: 'HEAD', cache: 'no-store' })
    return answer.status === 404 || answer.status === 410
  } catch {
    return false
  }
}

// Tells the worker that this page has started, so that it may take out older versions' files that no
// open page needs any more.
export function tidyOlderVersions(): void {
  serviceWorkers()?.controller?.postMessage(versionMessages.tidy)
}
