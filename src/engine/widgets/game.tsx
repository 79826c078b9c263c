import { type CSSProperties, useMemo, useRef, useSyncExternalStore } from 'react'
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

// The runner's change notices as the view takes them: the first scene at once, and a change of scene
// in a task of its own after the one that ended the last scene and ran the new one's script up to its
// first wait, so that neither of them and the new scene's render make one long task. Until then the
// last scene stays on screen as it was.
function nextSceneApart(runner: NovelRunner) {
  return (notify: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let last = runner.getRunning()
    const cancel = runner.subscribe(() => {
      const next = runner.getRunning()
      const changed = last !== null && next !== null && next !== last
      last = next
      if (timer !== undefined) return
      if (!changed) return notify()
      timer = setTimeout(() => {
        timer = undefined
        notify()
      }, 0)
    })
    return () => {
      cancel()
      if (timer !== undefined) clearTimeout(timer)
    }
  }
}

// Shows the running scene: the five layers over its stage, under the dialog stack. The runner has already
// run the scene's script up to its first wait, so the first frame of a scene shows its stage in full.
export function Game() {
  const runner = useNovelRunner()
  const subscribe = useMemo(() => nextSceneApart(runner), [runner])
  const running = useSyncExternalStore(subscribe, runner.getRunning, runner.getRunning)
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
