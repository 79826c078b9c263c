import { setTimeout as sleep } from 'node:timers/promises'
import type { Player } from './driver'

export { t } from '../texts'

// What the game shows, found the way a player finds it (by the words on screen), and the few things a
// test reads under the screen: the scene that runs, the save folder, the errors the page met.

// Polls `probe` in the page until `accepts` takes what it gives; fails with the last value seen.
export async function waitFor<T, A = undefined>(
  player: Player,
  probe: (arg: A) => T | Promise<T>,
  accepts: (value: T) => boolean,
  { arg, timeout = 10_000, what = 'the page' }: { arg?: A; timeout?: number; what?: string } = {},
): Promise<T> {
  const until = Date.now() + timeout
  let last: T | undefined
  for (;;) {
    try {
      last = await player.run(probe, arg)
      if (accepts(last)) return last
    } catch (error) {
      if (Date.now() > until) throw error
    }
    if (Date.now() > until)
      throw new Error(`Waited ${timeout} ms for ${what}; last seen: ${JSON.stringify(last)}`)
    await sleep(100)
  }
}

export const scene = (player: Player) =>
  player.run(() => document.querySelector<HTMLElement>('.game')?.dataset.scene ?? null)

export const waitForScene = (player: Player, id: string, timeout = 15_000) =>
  waitFor(
    player,
    () => document.querySelector<HTMLElement>('.game')?.dataset.scene ?? null,
    (at) => at === id,
    {
      timeout,
      what: `the scene "${id}"`,
    },
  )

// The line on screen, whole, as the text layer's live region reads it.
export const verse = (player: Player) =>
  player.run(() => document.querySelector('.text-layer [role="status"]')?.textContent ?? '')

// The open dialogs that are not on their way out, by their names.
export const openDialogs = (player: Player) =>
  player.run(() =>
    [...document.querySelectorAll('.dialog-route:not(.dialog-closing) > [role="dialog"]')].map(
      (dialog) => dialog.getAttribute('aria-label') ?? '',
    ),
  )

export const waitForDialogs = (player: Player, names: string[], timeout = 10_000) =>
  waitFor(
    player,
    () =>
      [...document.querySelectorAll('.dialog-route:not(.dialog-closing) > [role="dialog"]')].map(
        (dialog) => dialog.getAttribute('aria-label') ?? '',
      ),
    (open) => JSON.stringify(open) === JSON.stringify(names),
    { timeout, what: `the dialogs ${JSON.stringify(names)}` },
  )

interface Target {
  // Where to look: a selector of the element itself, or of what holds it.
  readonly within?: string
  // The element's name as a screen reader gives it: its label, or its words.
  readonly name: string
  // Words of the list row that holds it, where every row has an element of that name.
  readonly row?: string
}

// The middle of the first visible button-like element of that name, in viewport pixels.
function centreOf({ within, name, row }: Target): { x: number; y: number } | null {
  const root = within ? document.querySelector(within) : document
  if (!root) return null
  const candidates = root.querySelectorAll<HTMLElement>(
    'button, [role="button"], md-text-button, md-outlined-text-field, li, [role="listitem"]',
  )
  for (const element of candidates) {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('label') ?? ''
    const words = (element.textContent ?? '').trim()
    if (label !== name && words !== name && !words.startsWith(name)) continue
    if (row !== undefined && !element.closest('li')?.textContent?.includes(row)) continue
    const rect = element.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0) continue
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
  }
  return null
}

// Clicks the element once it shows, as a player's finger or mouse would.
export async function press(player: Player, target: Target, timeout = 10_000): Promise<void> {
  const at = await waitFor(player, centreOf, (found) => found !== null, {
    arg: target,
    timeout,
    what: `"${target.name}" on screen`,
  })
  await player.click(at!.x, at!.y)
}

export const isShown = async (player: Player, target: Target) => (await player.run(centreOf, target)) !== null

export const dialogSelector = (name: string) => `[role="dialog"][aria-label="${name}"]`

// A tap in the upper middle of the screen: away from the menu button, the choices and the text box.
export async function tap(player: Player): Promise<void> {
  const { width, height } = await player.run(() => ({ width: innerWidth, height: innerHeight }))
  await player.click(width / 2, height * 0.3)
}

// Taps until `reached` holds: each tap completes the line being typed or goes on by one.
export async function tapUntil(
  player: Player,
  reached: () => Promise<boolean>,
  { taps = 160, what = 'the place' }: { taps?: number; what?: string } = {},
): Promise<number> {
  for (let count = 0; count < taps; count++) {
    if (await reached()) return count
    await tap(player)
    await sleep(60)
  }
  if (await reached()) return taps
  throw new Error(`${taps} taps never reached ${what}`)
}

export const tapUntilScene = (player: Player, id: string, taps?: number) =>
  tapUntil(player, async () => (await scene(player)) === id, { taps, what: `the scene "${id}"` })

// Every error the page met since the tab opened (kept by the test build's error keeper).
export const pageErrors = (player: Player) =>
  player.run(() => JSON.parse(sessionStorage.getItem('lf-page-errors') ?? '[]') as string[])

export type StorageKind = 'private-file-system' | 'indexeddb' | 'none yet'

// Where the save folder lives and what it holds: the private file system when the game could write
// there, else the IndexedDB fallback. Looks without creating anything the game has not made itself.
export const saveFolder = (player: Player) =>
  player.run(async (): Promise<{ kind: StorageKind; files: Record<string, string> }> => {
    const files: Record<string, string> = {}
    try {
      const root = await navigator.storage.getDirectory()
      const folder = await root.getDirectoryHandle('lanternfall')
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries())
        if (handle.kind === 'file')
          files[name] = await (await (handle as FileSystemFileHandle).getFile()).text()
      if (Object.keys(files).length > 0) return { kind: 'private-file-system', files }
    } catch {
      // No private file system, or no folder in it.
    }
    const known = (await indexedDB.databases?.()) ?? []
    if (!known.some((database) => database.name === 'lanternfall-documents'))
      return { kind: 'none yet', files }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lanternfall-documents')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const all = await new Promise<[IDBValidKey[], { text: string }[]]>((resolve, reject) => {
      const store = db.transaction('files').objectStore('files')
      const keys = store.getAllKeys()
      const values = store.getAll()
      values.onsuccess = () => resolve([keys.result, values.result as { text: string }[]])
      values.onerror = () => reject(values.error)
    })
    db.close()
    all[0].forEach((key, index) => {
      const path = String(key)
      if (path.startsWith('/lanternfall/')) files[path.slice('/lanternfall/'.length)] = all[1][index]!.text
    })
    return { kind: 'indexeddb', files }
  })

// Puts a file into the save folder the game uses, as an earlier run would have left it: on the private
// file system under a staging name first (the game tidies half-written saves away), else straight into
// the IndexedDB record the game reads.
export const seedSaveFile = (player: Player, name: string, text: string) =>
  player.run(
    async ({ name, text }) => {
      const writable =
        typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype
      if (writable) {
        const root = await navigator.storage.getDirectory()
        const folder = await root.getDirectoryHandle('lanternfall', { create: true })
        const staged = await folder.getFileHandle(`${name}.staged`, { create: true })
        const stream = await staged.createWritable()
        await stream.write(text)
        await stream.close()
        await (staged as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name)
        return
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('lanternfall-documents', 1)
        request.onupgradeneeded = () => {
          request.result.createObjectStore('files')
          request.result.createObjectStore('folders')
        }
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['files', 'folders'], 'readwrite')
        tx.objectStore('folders').put(true, '/lanternfall')
        tx.objectStore('files').put({ text, changedAt: Date.now() }, `/lanternfall/${name}`)
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      db.close()
    },
    { name, text },
  )
