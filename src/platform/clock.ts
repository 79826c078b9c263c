/*
 * Implements the engine's Clock port; starting a timer returns a function that cancels it.
 */
import type { Clock } from '../engine/core/ports'

// The host's own clock and timers.
export const systemClock: Clock = {
  // Wall-clock milliseconds, which can jump backwards.
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const timer = globalThis.setTimeout(callback, ms)
    return () => globalThis.clearTimeout(timer)
  },
  setInterval(callback, ms) {
    const timer = globalThis.setInterval(callback, ms)
    return () => globalThis.clearInterval(timer)
  },
}
