import { type CSSProperties, type MouseEvent, type PointerEvent, useState } from 'react'
import type { Choice } from '../../core/choice'
import { DialogOptionEvent } from '../../core/event'
import { spreadRipple } from '../ui/spread-ripple'
import { useScreenSize } from '../screen'
import { keepSpaceFromButton } from '../ui/space'
import '../layers.css'
import { sameItems, useNovelState, useStage, useStageSelection, useStoryServices } from '../inherited'

interface OptionContainerProps {
  label: string
  action: () => unknown
  screenWidth: number
}

// A press ripple of our own, written straight into the button.
function ripple(event: PointerEvent<HTMLButtonElement>) {
  const button = event.currentTarget
  const holder = button.querySelector<HTMLElement>('.option-ripples')
  if (holder) spreadRipple(event, button, holder, 'option-ripple')
}

// One choice: a dark band with its label, white while a mouse is over it.
export function OptionContainer({ label, action, screenWidth }: OptionContainerProps) {
  const stage = useStage({ listen: false })
  const { log } = useStoryServices()
  const [hovered, setHovered] = useState(false)
  // Only a mouse hovers: a finger's pointer events would otherwise leave the button white.
  const onHover = (value: boolean) => (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse') setHovered(value)
  }
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A tap on a choice is the choice's alone, never also a tap on the game.
    event.stopPropagation()
    let result: unknown
    try {
      result = action()
    } catch (error) {
      // The choices stay and the script keeps waiting.
      log.error(`The choice "${label}" failed`, error)
      return
    }
    stage.dispatchEvent(new DialogOptionEvent(result))
  }
  return (
    <div className="option-margin">
      <button
        type="button"
        className={`option lf-headline-medium${hovered ? ' option-hovered' : ''}`}
        style={{ width: 0.7 * screenWidth }}
        onPointerEnter={onHover(true)}
        onPointerLeave={onHover(false)}
        onPointerDown={ripple}
        // Space never picks a choice: it is the key that goes on, and the stage drops it while choices show.
        onKeyDown={keepSpaceFromButton}
        onKeyUp={keepSpaceFromButton}
        onClick={onClick}
      >
        <span className="option-ripples" aria-hidden="true" />
        <span className="option-label">{label}</span>
      </button>
    </div>
  )
}

const sameChoices = sameItems<Choice>()

// The choices on offer, as a column of buttons in the middle of the screen.
export function OptionLayer() {
  const [, choices] = useStageSelection((stage) => [...stage.choices], sameChoices)
  const [, overText] = useStageSelection((stage) => stage.verse !== null)
  const { preferences } = useNovelState()
  const { width } = useScreenSize()
  if (choices.length === 0) return null
  // How far up from the screen's lower edge the text box reaches: 16 below it, then its own height.
  const reach = { '--lf-text-reach': `${16 + preferences.textBoxHeight}px` } as CSSProperties
  return (
    <div className={`layer option-layer${overText ? ' option-layer-over-text' : ''}`} style={reach}>
      <div className="option-column">
        {choices.map((choice, index) => (
          // Buttons carry no identity: a button's hover state stays with its place in the list.
          <OptionContainer key={index} label={choice.label} action={choice.action} screenWidth={width} />
        ))}
      </div>
    </div>
  )
}
