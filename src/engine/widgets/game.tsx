import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { RequestNextEvent } from '../core/event'
import { InheritedStage } from '../core/inherited-stage'
import { InheritedNovelState, NovelStateEvent } from '../core/novel'
import { startScene } from '../core/loop'
import { service } from '../core/services'
import type { Stage } from '../core/stage'
import type { NovelStateSnapshot } from '../core/state'
import { BackgroundLayer } from './background'
import { OptionLayer } from './choices'
import { DialogStack } from './dialogs'
import { ScreenArea } from './screen'
import { SpriteLayer } from './sprites'
import { TextLayer } from './textbox'
import { UiLayer } from './ui/ui'

interface Running {
  readonly snapshot: NovelStateSnapshot
  readonly stage: Stage
}

// Runs the current scene on a fresh stage and stacks the five layers over it.
export function Game() {
  const snapshot = InheritedNovelState.of()
  const send = NovelStateEvent.useSender()
  const [running, setRunning] = useState<Running | null>(null)
  const startedFor = useRef<NovelStateSnapshot | null>(null)
  const runningRef = useRef<Running | null>(null)

  // A layout effect: the new script runs up to its first wait and its stage is in place before the
  // browser paints, so no frame shows the new scene's stage empty. The ref keeps a script from starting
  // twice when effects run again (strict mode, remounts).
  useLayoutEffect(() => {
    if (startedFor.current === snapshot) return
    startedFor.current = snapshot
    const stage = startScene(snapshot, send)
    if (!stage) return
    // The scene being left gets no further input: what still waits there waits for good.
    runningRef.current?.stage.inputEvents.close()
    const next = { snapshot, stage }
    runningRef.current = next
    setRunning(next)
  }, [snapshot, send])

  const audioManager = snapshot.audioManager
  const removal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => {
    clearTimeout(removal.current)
    const stopObserving = service('lifecycle').observe((state) => {
      if (state === 'resumed') audioManager.resumeBackgroundSound()
      else audioManager.pauseBackgroundSound()
    })
    return () => {
      stopObserving()
      // Effects that run again at once (strict mode) are not a removal: only fade out if none follows.
      removal.current = setTimeout(() => void audioManager.smoothlyStopBackground(1000), 0)
    }
  }, [audioManager])

  const stage = running?.stage
  return (
    <ScreenArea
      className="game"
      data-scene={running?.snapshot.sceneId}
      onClick={() => stage?.dispatchEvent(new RequestNextEvent())}
    >
      {stage && (
        <InheritedStage stage={stage}>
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
      )}
    </ScreenArea>
  )
}
