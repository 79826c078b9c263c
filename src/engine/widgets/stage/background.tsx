import { blackBox, type View } from '../../core/view'
import { easeIn, easeOut } from '../curves'
import { type DriftingClasses, DriftingEntry } from './drifting-entry'
import { useScreenSize } from '../screen'
import { type FadeCurves, useSwitcher } from './switcher'
import '../layers.css'
import { useNovelState, useStageSelection } from '../inherited'

// The shift and its record, by the names the layers have always offered them under.
export { _calculateParallax } from './parallax'
export type { Offset } from '../../core/character'

// Twice the largest shift, so no edge of the picture ever shows. The picture's box is laid out this much
// larger than the screen (the styles' -0.5% inset), so the drift is a bare translation: the compositor
// moves a layer drawn once, with nothing to resample.
export const backgroundEnlargement = 1.01

const blackFill = blackBox()
const fade: FadeCurves = { durationMs: 300, in: easeIn, out: easeOut }
const classes: DriftingClasses = { faded: 'background-entry', shifted: 'background-shift' }

// Same kind of view: a picture replaced by a picture is swapped in place, black by black stays.
export function isSameKind(shown: View, next: View): boolean {
  return shown.kind === next.kind
}

// The scene's picture, or black, a little enlarged and drifting against the pointer. A change to a view of
// another kind cross-fades over 300 ms; the switcher outlives scenes, so a new scene's first background
// is compared with the last one shown.
export function BackgroundLayer() {
  const [, background] = useStageSelection((stage) => stage.background)
  const { preferences } = useNovelState()
  const screen = useScreenSize()
  const [entries, remove] = useSwitcher(background ?? blackFill, isSameKind)
  return (
    <div className="layer background-layer">
      {entries.map((entry) => (
        // Outgoing views follow the pointer too, until they are gone. Over black nothing that moves can
        // be seen: the compositor is left with nothing to draw.
        <DriftingEntry
          key={entry.id}
          entry={entry}
          screen={screen}
          factor={preferences.parallaxFactor}
          fade={fade}
          classes={classes}
          frozen={entry.view.kind === 'black'}
          onGone={remove}
        />
      ))}
    </div>
  )
}
