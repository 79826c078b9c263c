/// <reference types="vite-plugin-pwa/client" />
import { tidyOlderVersions } from './updates'

type Warn = (message: string, detail?: unknown) => void

// How often a running game asks the server whether a new version is out, and how soon again when the
// player comes back to it: a version found while the game runs is stored in the background and taken at
// the next start (src/platform/updates.ts), never in the running game.
const updateCheckMs = 60 * 60 * 1000
const returnCheckMs = 10 * 60 * 1000

function checkForUpdates(registration: ServiceWorkerRegistration, warn: Warn): void {
  let lastCheck = Date.now()
  const check = () => {
    if (!navigator.onLine) return
    lastCheck = Date.now()
    registration.update().catch((error: unknown) => warn('No check for a new version this time', error))
  }
  setInterval(check, updateCheckMs)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - lastCheck > returnCheckMs) check()
  })
}

// Makes the game installable and playable offline. Resolves once the worker is being registered; never
// fails. The new version of a later deployment is downloaded in the background and used from the next
// start: a running game is never reloaded and never switched to another version's files.
export async function startOfflineSupport(warn: Warn): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return
  // This page has started: files of older versions that no open page needs may go.
  tidyOlderVersions()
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
      onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
        if (registration) checkForUpdates(registration, warn)
      },
      onRegisterError: (error: unknown) => warn('The service worker could not be registered', error),
    })
  } catch (error) {
    warn('The service worker could not be registered', error)
  }
}
