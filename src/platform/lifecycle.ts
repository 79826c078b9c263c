/*
 * Turns five page and window events into one stream of states, passing the listener only changes.
 * Each call to observe keeps its own last state and its own undo.
 */
import type { Lifecycle, LifecycleState } from '../engine/core/ports'

// The page's lifecycle as the engine sees it: resumed, inactive (lost focus) or hidden.
export const browserLifecycle: Lifecycle = {
  observe(listener) {
    let last: LifecycleState = 'resumed'
    const report = (state: LifecycleState) => {
      // Several events can tell of one change, such as visibilitychange and pagehide; the listener
      // hears the first.
      if (state === last) return
      last = state
      listener(state)
    }
    const listening = new AbortController()
    const { signal } = listening
    document.addEventListener(
      'visibilitychange',
      () => report(document.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
      { signal },
    )
    window.addEventListener('pagehide', () => report('hidden'), { signal })
    window.addEventListener('pageshow', () => report('resumed'), { signal })
    window.addEventListener(
      'blur',
      () => report(document.visibilityState === 'hidden' ? 'hidden' : 'inactive'),
      { signal },
    )
    window.addEventListener('focus', () => report('resumed'), { signal })
    // One abort takes off all five listeners, as they share the signal.
    return () => listening.abort()
  },
}
