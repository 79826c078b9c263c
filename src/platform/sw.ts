/// <reference lib="webworker" />
// The game's service worker: every file of the game stored on the first visit, so that it plays
// offline; a new version stored beside the running one, taking over at the next start.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching'
import { NavigationRoute, Router } from 'workbox-routing'
import { olderPageOpen, staleEntries } from './precache-tidy'
import { versionMessages } from './version-messages'

declare const self: ServiceWorkerGlobalScope

const precache = new PrecacheController()
precache.addToCacheList(self.__WB_MANIFEST)

const router = new Router()
router.registerRoute(new PrecacheRoute(precache))
// Test pages are opened with query strings the precache does not match; they must not turn into the game.
router.registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/\/e2e\//] }),
)

// The pages whose start this worker answered: every other open page runs an older version's code.
const startedHere = new Set<string>()

const codeFolder = new URL('static/', self.registration.scope).pathname

// A file of an older version's code, asked for by a page of that version that is still open: it is
// kept in the precache until no such page is left (`tidy`), since the server has only the newest files.
async function olderCode(request: Request): Promise<Response> {
  const cache = await caches.open(precache.strategy.cacheName)
  return (await cache.match(request)) ?? fetch(request)
}

// Takes out the files of older versions that no open page can need. At the take-over, a page whose
// start the old worker answered may still be loading, before the browser lists it among the open pages:
// the older code stays until a page of this version, once started, asks for the tidying.
async function tidy(pagesStarted: boolean): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName)
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = pages.filter((page) => page.url.startsWith(self.registration.scope)).map((page) => page.id)
  for (const id of startedHere) if (!open.includes(id)) startedHere.delete(id)
  const stored = (await cache.keys()).map((request) => request.url)
  const expected = new Set(precache.getURLsToCacheKeys().values())
  const stale = staleEntries(stored, expected, !pagesStarted || olderPageOpen(open, startedHere))
  for (const url of stale) await cache.delete(url)
}

self.addEventListener('install', (event) => {
  void precache.install(event)
})

self.addEventListener('activate', (event) => {
  // The first visit's page is taken under the worker as soon as the game is stored, so a network lost
  // later in that same visit no longer matters.
  event.waitUntil(self.clients.claim().then(() => tidy(false)))
})
cleanupOutdatedCaches()

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.mode === 'navigate') {
    // A start of the game. A version stored during an earlier run takes over now, while this worker is
    // still answering the start and nothing else: the page sees that its code is no longer the newest
    // and starts again under the new worker (src/platform/updates.ts).
    self.registration.waiting?.postMessage(versionMessages.skipWaiting)
    if (event.resultingClientId) startedHere.add(event.resultingClientId)
  }
  const answer = router.handleRequest({ event, request })
  if (answer) {
    event.respondWith(answer)
    return
  }
  const url = new URL(request.url)
  if (request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith(codeFolder))
    event.respondWith(olderCode(request))
})

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown; code?: unknown } | null
  switch (message?.type) {
    case versionMessages.skipWaiting.type:
      void self.skipWaiting()
      break
    case versionMessages.tidy.type:
      event.waitUntil(tidy(true))
      break
    case versionMessages.isCurrent.type: {
      // Whether the asking page's code is this version's.
      const code = typeof message.code === 'string' ? message.code : ''
      event.ports[0]?.postMessage(precache.getCacheKeyForURL(code) !== undefined)
      break
    }
  }
})
