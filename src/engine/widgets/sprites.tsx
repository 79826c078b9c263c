/*
 * Draws the stage's characters in their own order, in slots keyed by position, so a slot is reused
 * when its character changes.
 */
import { InheritedStage } from '../core/inherited-stage'

export function SpriteLayer() {
  const stage = InheritedStage.of()
  return (
    <div className="layer sprite-layer">
      {[...stage.characters].map((character, index) => (
        <div key={index} className="sprite-slot">
          {character.sprite}
        </div>
      ))}
    </div>
  )
}
