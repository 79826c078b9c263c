import { type Chunk, chunk } from './chunks'
import { autoskipChunk, historyChunk, loadChunk, saveChunk } from './dialog-chunks'

// The menu, in a file of its own; it knows the dialogs' files, and they know nothing of it.
export const menuChunk = chunk(() => import('./menu'))

const dialogChunks: readonly Chunk<unknown>[] = [menuChunk, historyChunk, autoskipChunk, saveChunk, loadChunk]

let prefetching = false

// Fetches the code of the menu and every dialog when the browser is next idle, once per page, so that
// their first opening is as quick as any later one. A failure here is quiet: opening tries again.
export function prefetchDialogs(): void {
  if (prefetching) return
  prefetching = true
  const fetchAll = () => {
    for (const piece of dialogChunks) piece.load().catch(() => {})
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 })
  else setTimeout(fetchAll, 200)
}
