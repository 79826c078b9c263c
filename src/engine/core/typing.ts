import { graphemes } from './graphemes'
// The pacing of typed text: one grapheme cluster at a time, a longer pause after punctuation.

const longPauseAfter = new Set(['.', ',', '!', '?', ';', ':'])

export function pauseAfter(cluster: string, delay: number): number {
  return longPauseAfter.has(cluster) ? 5 * delay : delay
}

export interface TypingSchedule {
  readonly clusters: readonly string[]
  // When each cluster shows, counted from the start of the verse (ms).
  readonly at: readonly number[]
  // When the verse counts as typed: after the pause that follows its last cluster.
  readonly end: number
}

// The pacing as a plan made ahead: when each cluster shows and when the verse counts as typed.
export function typingSchedule(text: string, delay: number): TypingSchedule {
  const clusters = graphemes(text)
  const at: number[] = []
  let time = 0
  for (const cluster of clusters) {
    at.push(time)
    time += pauseAfter(cluster, delay)
  }
  return { clusters, at, end: time }
}
