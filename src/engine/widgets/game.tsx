import { useSyncExternalStore } from 'react'
import { RequestNextEvent } from '../core/event'
import { BackgroundLayer } from './background'
import { OptionLayer } from './choices'
import { DialogStack } from './dialogs'
import { InheritedNovelState, InheritedStage, useNovelRunner } from './inherited'
import { ScreenArea } from './screen'
import { SpriteLayer } from './sprites'
import { TextLayer } from './textbox'
import { UiLayer } from './ui/ui'
import './game.css'

// Shows the running scene: the five layers over its stage, under the dialog stack. The runner has already
// run the scene's script up to its first wait, so the first frame of a scene shows its stage in full.
export function Game() {
  const runner = useNovelRunner()
  const running = useSyncExternalStore(runner.subscribe, runner.getRunning, runner.getRunning)
  const stage = running?.stage
  return (
    <ScreenArea
      className="game"
      data-scene={running?.snapshot.sceneId}
      onClick={() => stage?.dispatchEvent(new RequestNextEvent())}
    >
      {running && (
        <InheritedNovelState snapshot={running.snapshot}>
          <InheritedStage stage={running.stage}>
            <DialogStack>
              {(covered) => (
                <div className="game-page" inert={covered}>
                  <BackgroundLayer />
                  <SpriteLayer />
                  <TextLayer />
                  <OptionLayer />
                  <UiLayer />
                </div>
              )}
            </DialogStack>
          </InheritedStage>
        </InheritedNovelState>
      )}
    </ScreenArea>
  )
}
