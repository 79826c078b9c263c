import type { ExclusiveLock } from '../engine/core/save'

// The browser's Web Locks, shared by every tab of the origin: work under one name runs in one tab at a
// time. Undefined where the browser has none; the save store then orders its work within the page only.
export function webLocks(prefix: string): ExclusiveLock | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks) return undefined
  return (name, work) => locks.request(`${prefix}:${name}`, { mode: 'exclusive' }, () => work())
}
