/*
 * Shows a button for each of the stage's choices, or nothing without choices; a click dispatches
 * the result of the choice's action to the stage.
 */
import { InheritedStage } from '../core/inherited-stage'
import { DialogOptionEvent } from '../core/event'

export function OptionLayer() {
  const stage = InheritedStage.of()
  if (stage.choices.size === 0) return null
  return (
    <div className="layer option-layer">
      {[...stage.choices].map((choice, index) => (
        <button
          key={index}
          type="button"
          className="option"
          onClick={(event) => {
            // Keeps the click from bubbling to handlers around the button.
            event.stopPropagation()
            stage.dispatchEvent(new DialogOptionEvent(choice.action()))
          }}
        >
          {choice.label}
        </button>
      ))}
    </div>
  )
}
