import type { CSSProperties } from 'react'
import type { Offset } from '../../core/character'
import type { View } from '../../core/view'
import { cssCurve, ease, easePoints } from '../curves'
import { type DriftingClasses, DriftingEntry } from './drifting-entry'
import { type ScreenSize, useScreenSize } from '../screen'
import { type FadeCurves, useSwitcher } from './switcher'
import '../layers.css'
import { sameItems, useNovelState, useStageSelection } from '../inherited'

// Sprites move the same way as the background, twice as far (SpriteLayer doubles the factor), so they
// seem nearer.
export { _calculateParallax } from './parallax'

const fade: FadeCurves = { durationMs: 300, in: ease, out: ease }
const classes: DriftingClasses = { faded: 'sprite-entry', shifted: 'sprite-shift' }
// Scale and slide changes animate; the first values of a place show at once, as transitions do.
const placeTransition = `transform 500ms ${cssCurve(easePoints)}`

// A different sprite view, even an equal-looking one, is a different sprite.
const isSameView = (shown: View, next: View) => shown === next

interface PlaceProps {
  sprite: View
  position: Offset
  scale: number
  screen: ScreenSize
  factor: number
}

// One place in the list of characters: whoever stands there inherits its scale, slide and sprite.
function SpritePlace({ sprite, position, scale, screen, factor }: PlaceProps) {
  const [entries, remove] = useSwitcher(sprite, isSameView)
  const scaled: CSSProperties = { transform: `scale(${scale})`, transition: placeTransition }
  const slid: CSSProperties = {
    transform: `translate(${(position.x / 2) * 100}%, ${(position.y / 2) * 100}%)`,
    transition: placeTransition,
  }
  return (
    <div className="sprite-place" style={scaled}>
      <div className="sprite-place" style={slid}>
        {entries.map((entry) => (
          // An outgoing sprite keeps the shift it had when it was replaced.
          <DriftingEntry
            key={entry.id}
            entry={entry}
            screen={screen}
            factor={factor}
            fade={fade}
            classes={classes}
            frozen={entry.leaving}
            onGone={remove}
          />
        ))}
      </div>
    </div>
  )
}

interface Place {
  readonly sprite: View
  readonly position: Offset
  readonly scale: number
}

const samePlaces = sameItems<Place>(
  (a, b) =>
    a.sprite === b.sprite &&
    a.scale === b.scale &&
    a.position.x === b.position.x &&
    a.position.y === b.position.y,
)

const placesOf = (characters: Iterable<Place>): Place[] =>
  [...characters].map(({ sprite, position, scale }) => ({ sprite, position, scale }))

// The characters on stage, in the order they entered, later ones over earlier ones. A change notice that
// changes none of them renders nothing here.
export function SpriteLayer() {
  const [, places] = useStageSelection((stage) => placesOf(stage.characters), samePlaces)
  const { preferences } = useNovelState()
  const screen = useScreenSize()
  const factor = 2 * preferences.parallaxFactor
  return (
    <div className="layer sprite-layer">
      {places.map((character, index) => (
        // Places carry no identity: from one stage to the next they are matched by their order.
        <SpritePlace
          key={index}
          sprite={character.sprite}
          position={character.position}
          scale={character.scale}
          screen={screen}
          factor={factor}
        />
      ))}
    </div>
  )
}
