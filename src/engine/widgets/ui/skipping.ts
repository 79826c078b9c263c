import { RequestNextEvent } from '../../core/event'
import type { Clock } from '../../core/ports'
import type { Stage } from '../../core/stage'
import type { NovelStateSnapshot } from '../../core/state'

// The time between two ticks of the skipping, in milliseconds.
export const skipTickMs = 50

export type SkipStop = 'gone' | 'unvisited' | 'choice'

export interface SkipView {
  readonly mounted: boolean
  readonly visited: boolean
  readonly choices: number
}

// Why the skipping stops at this tick, or null when it goes on.
export function skipStop({ mounted, visited, choices }: SkipView): SkipStop | null {
  if (!mounted) return 'gone'
  if (!visited) return 'unvisited'
  if (choices > 0) return 'choice'
  return null
}

// A wait of the given length on the given clock.
export function sleepOn(clock: Pick<Clock, 'setTimeout'>): (ms: number) => Promise<void> {
  return (ms) => new Promise<void>((resolve) => void clock.setTimeout(resolve, ms))
}

// Taps the stage once per tick while its scene is one the player has played through and no choice is
// on offer. Completes with true when the skipping stops; it never picks a choice.
export async function autoskip(
  stage: Stage,
  snapshot: NovelStateSnapshot,
  visited: ReadonlySet<string>,
  isMounted: () => boolean,
  wait: (ms: number) => Promise<void>,
): Promise<true> {
  for (;;) {
    const stop = skipStop({
      mounted: isMounted(),
      visited: visited.has(snapshot.sceneId),
      choices: stage.choices.size,
    })
    if (stop) return true
    stage.dispatchEvent(new RequestNextEvent())
    await wait(skipTickMs)
  }
}

// One run of the skipping for the scene of one build. The visited set is read once, at the start; when
// it cannot be read nothing is skipped and the result is false, so the dialog stays until it is closed.
export async function skipRun(
  stage: Stage,
  snapshot: NovelStateSnapshot,
  isMounted: () => boolean,
  readVisited: () => Promise<ReadonlySet<string>>,
  wait: (ms: number) => Promise<void>,
): Promise<boolean> {
  let visited: ReadonlySet<string>
  try {
    visited = await readVisited()
  } catch {
    return false
  }
  return autoskip(stage, snapshot, visited, isMounted, wait)
}
