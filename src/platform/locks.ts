import type { FileLocks } from '../engine/core/ports'

// Locks held within this page or this Node process only: work under one name starts once the work asked
// for before it under that name has finished, whether it failed or not.
export function localLocks(): FileLocks {
  const tails = new Map<string, Promise<unknown>>()
  return {
    exclusive(name, work) {
      const result = (tails.get(name) ?? Promise.resolve()).then(work)
      const settled = result.then(
        () => undefined,
        () => undefined,
      )
      tails.set(name, settled)
      void settled.then(() => {
        if (tails.get(name) === settled) tails.delete(name)
      })
      return result
    },
  }
}

// The browser's Web Locks, shared by every tab of the origin and granted in the order asked: work under
// one name runs in one tab at a time. These guard single files, and stay besides the shell's one-tab
// play lock: a tab that steps aside for another may still be writing its last autosave while the new
// one reads that file. Where the browser has no Web Locks, the locks hold within this page only.
export function webLocks(prefix: string): FileLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks) return localLocks()
  return {
    exclusive: (name, work) => locks.request(`${prefix}:${name}`, { mode: 'exclusive' }, () => work()),
  }
}
