import type { Cancel, Clock } from '../core/ports'
import { graphemes } from './graphemes'
// The pacing of typed text: one grapheme cluster at a time, a longer pause after punctuation.

const longPauseAfter = new Set(['.', ',', '!', '?', ';', ':'])

export function pauseAfter(cluster: string, delay: number): number {
  return longPauseAfter.has(cluster) ? 5 * delay : delay
}

export interface TypeSubscription {
  cancel(): void
}

export interface TypeStream {
  // onCluster runs once per cluster; onEnd once the wait after the last cluster is over, and never
  // after a cancel.
  listen(onCluster: (cluster: string) => void, onEnd?: () => void): TypeSubscription
}

// A lazy sequence of the text's clusters: nothing runs until it is listened to. Each cluster is emitted,
// then its pause is waited; the sequence ends after the pause of the last one. The first cluster comes
// in the microtask after listen, so a listener set up while the box is drawn shows it in the same frame.
export function typeStream(text: string, delay: number, clock: Pick<Clock, 'setTimeout'>): TypeStream {
  return {
    listen(onCluster, onEnd) {
      const clusters = graphemes(text)
      let cancelled = false
      let cancelTimer: Cancel | undefined
      const step = (index: number) => {
        cancelTimer = undefined
        if (cancelled) return
        const cluster = clusters[index]
        if (cluster === undefined) {
          onEnd?.()
          return
        }
        onCluster(cluster)
        // A listener that cancelled on this cluster starts no further wait.
        if (cancelled) return
        cancelTimer = clock.setTimeout(() => step(index + 1), pauseAfter(cluster, delay))
      }
      queueMicrotask(() => step(0))
      return {
        cancel() {
          cancelled = true
          cancelTimer?.()
        },
      }
    },
  }
}
