import { useLayoutEffect } from 'react'
import type { NovelRunner } from '../core/novel'
import { Game } from './game'
import { RunnerProvider } from './inherited'
import { ParralaxHandler } from './stage/parallax'

// The Game is made once and passed through unchanged, so the parallax handler never rebuilds it.
const game = <Game />

// The view of a story run: the parallax handler and the one Game, over the runner that owns the story.
// The runner starts with the first render that is put on screen (a runner already started goes on as it
// is); the view never stops it: whoever made the runner ends the run with its `stop`.
export function Novel({ runner }: { runner: NovelRunner }) {
  useLayoutEffect(() => runner.start(), [runner])
  return (
    <RunnerProvider runner={runner}>
      <ParralaxHandler>{game}</ParralaxHandler>
    </RunnerProvider>
  )
}
