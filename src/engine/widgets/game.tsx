import { type CSSProperties, useRef, useSyncExternalStore } from 'react'
import { RequestNextEvent } from '../core/event'
import { endOfRunFadeMs } from '../core/novel'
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

// Shows the running scene: the five layers over its stage, under the dialog stack. The runner has already
// run the scene's script up to its first wait, so the first frame of a scene shows its stage in full.
export function Game() {
  const runner = useNovelRunner()
  const running = useSyncExternalStore(runner.subscribe, runner.getRunning, runner.getRunning)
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
