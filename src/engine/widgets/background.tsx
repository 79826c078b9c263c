import { useCallback, useRef } from 'react'
import type { MousePosition } from '../core/mouse'
import { blackBox, type View } from '../core/view'
import { easeIn, easeOut } from './curves'
import { useDrift } from './drift'
import { _calculateParallax } from './parallax'
import { renderView } from './picture'
import { type ScreenSize, useScreenSize } from './screen'
import { type FadeCurves, type SwitcherEntry, useFade, useSwitcher } from './switcher'
import './layers.css'
import { useNovelState, useStage } from './inherited'

// The shift and its record, by the names the layers have always offered them under.
export { _calculateParallax } from './parallax'
export type { Offset } from '../core/character'

// Twice the largest shift, so no edge of the picture ever shows. The picture's box is laid out this much
// larger than the screen (the styles' -0.5% inset), so the drift is a bare translation: the compositor
// moves a layer drawn once, with nothing to resample.
export const backgroundEnlargement = 1.01

const blackFill = blackBox()
const fade: FadeCurves = { durationMs: 300, in: easeIn, out: easeOut }

// Same kind of view: a picture replaced by a picture is swapped in place, black by black stays.
export function isSameKind(shown: View, next: View): boolean {
  return shown.kind === next.kind
}

interface EntryProps {
  entry: SwitcherEntry
  screen: ScreenSize
  parallaxFactor: number
  onGone: (id: number) => void
}

function BackgroundEntry({ entry, screen, parallaxFactor, onGone }: EntryProps) {
  const faded = useRef<HTMLDivElement>(null)
  const shifted = useRef<HTMLDivElement>(null)
  useFade(faded, entry, fade, onGone)
  const transformAt = useCallback(
    (pointer: MousePosition) => {
      const { x, y } = _calculateParallax(pointer, screen, parallaxFactor)
      return `translate3d(${x}px, ${y}px, 0)`
    },
    [screen, parallaxFactor],
  )
  // Outgoing views follow the pointer too, until they are gone.
  // Over black nothing that moves can be seen: the compositor is left with nothing to draw.
  useDrift(shifted, screen, transformAt, entry.view.kind === 'black')
  return (
    <div ref={faded} className="background-entry">
      <div ref={shifted} className="background-shift">
        {renderView(entry.view)}
      </div>
    </div>
  )
}

// The scene's picture, or black, a little enlarged and drifting against the pointer. A change to a view of
// another kind cross-fades over 300 ms; the switcher outlives scenes, so a new scene's first background
// is compared with the last one shown.
export function BackgroundLayer() {
  const stage = useStage()
  const { preferences } = useNovelState()
  const screen = useScreenSize()
  const [entries, remove] = useSwitcher(stage.background ?? blackFill, isSameKind)
  return (
    <div className="layer background-layer">
      {entries.map((entry) => (
        <BackgroundEntry
          key={entry.id}
          entry={entry}
          screen={screen}
          parallaxFactor={preferences.parallaxFactor}
          onGone={remove}
        />
      ))}
    </div>
  )
}
