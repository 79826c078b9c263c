import {
  type CSSProperties,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { RequestNextEvent } from '../core/event'
import { endOfRunFadeMs, type NovelRunner } from '../core/novel'
import { BackgroundLayer } from './stage/background'
import { OptionLayer } from './text/choices'
import { DialogStack } from './ui/dialogs'
import { NoticeLayer } from './ui/notice'
import { InheritedNovelState, InheritedStage, useNovelRunner } from './inherited'
import { ScreenArea } from './screen'
import { SpriteLayer } from './stage/sprites'
import { TextLayer } from './text/textbox'
import { UiLayer } from './ui/ui'
import './game.css'

// The running scene as the view shows it: the first at once, and each change of scene as a transition,
// which React renders in slices of a few milliseconds, each a task of its own, and commits whole; until
// then the last scene stays on screen as it was. Rendering the new scene in the task that ended the last
// one and ran the new one's script would make one long task.
function useRunningScene(runner: NovelRunner) {
  const [running, setRunning] = useState(runner.getRunning)
  useLayoutEffect(() => {
    let last = runner.getRunning()
    setRunning(last)
    return runner.subscribe(() => {
      const next = runner.getRunning()
      const changed = last !== null && next !== null && next !== last
      last = next
      if (changed) startTransition(() => setRunning(next))
      else setRunning(next)
    })
  }, [runner])
  return running
}

// Shows the running scene: the five layers over its stage, under the dialog stack. The runner has already
// run the scene's script up to its first wait, so the first frame of a scene shows its stage in full.
export function Game() {
  const runner = useNovelRunner()
  const running = useRunningScene(runner)
  const stage = running?.stage
  // A run that has ended fades to black with its music, and takes no more taps or clicks.
  const stopped = useSyncExternalStore(runner.subscribeToStop, runner.hasStopped, runner.hasStopped)
  // Where the keyboard focus rests between dialogs and choices.
  const page = useRef<HTMLDivElement>(null)
  return (
    <ScreenArea
      className="game"
      data-scene={running?.snapshot.sceneId}
      data-stopped={stopped || undefined}
      style={stopped ? ({ '--end-of-run-fade': `${endOfRunFadeMs}ms` } as CSSProperties) : undefined}
      onClick={() => stage?.dispatchEvent(new RequestNextEvent())}
    >
      {running && (
        <InheritedNovelState snapshot={running.snapshot}>
          <InheritedStage stage={running.stage}>
            <DialogStack>
              <div ref={page} className="game-page" tabIndex={-1}>
                <BackgroundLayer />
                <SpriteLayer />
                <TextLayer />
                <OptionLayer />
                <UiLayer home={page} />
              </div>
            </DialogStack>
          </InheritedStage>
        </InheritedNovelState>
      )}
      <NoticeLayer />
    </ScreenArea>
  )
}
