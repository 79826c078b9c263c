/// <reference types="vite-plugin-pwa/client" />

type Warn = (message: string, detail?: unknown) => void

// Remembers across the one reload of a take-over, so a worker that will not take control cannot make
// the page reload again and again.
const takeoverKey = 'lanternfall.sw-takeover'
const takeoverGuardMs = 30_000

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

// A new version installed during an earlier run waits until no page of the old one is open. A start
// in a page the old worker still controls (a reload, an app brought back after the system killed it)
// lets it take over here, before the game draws anything, and reloads once so that every file of the
// run comes from one version. Yields true when the page is about to reload.
async function takeOverWaitingUpdate(container: ServiceWorkerContainer): Promise<boolean> {
  if (!container.controller) return false
  const registration = await withTimeout(container.getRegistration(), 1000)
  const waiting = registration?.waiting
  if (!waiting || tookOverRecently()) return false
  const controlling = new Promise<true>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(true), { once: true }),
  )
  waiting.postMessage({ type: 'SKIP_WAITING' })
  if (!(await withTimeout(controlling, 3000))) return false
  location.reload()
  return true
}

// Makes the game installable and playable offline. Resolves when the game may be shown; never fails.
// The new version of a later deployment is downloaded in the background and used from the next start:
// a running game is never reloaded and never switched to another version's files.
export async function startOfflineSupport(warn: Warn): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return
  try {
    if (await takeOverWaitingUpdate(container)) return new Promise<void>(() => {})
  } catch (error) {
    warn('The waiting update could not take over', error)
  }
  try {
    // Loaded on its own: the registration code is not needed for the first screen.
    const { registerSW } = await import('virtual:pwa-register')
    registerSW({
      // Registration waits for the page's load event, so the precache download starts after the first
      // screen's own files.
      immediate: false,
      // Another page (a second tab) let a new version take over: this one plays on rather than reload
      // in the middle of a scene.
      onNeedReload: () => {},
      onRegisterError: (error: unknown) => warn('The service worker could not be registered', error),
    })
  } catch (error) {
    warn('The service worker could not be registered', error)
  }
}
