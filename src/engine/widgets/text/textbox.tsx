import { type RefObject, useLayoutEffect, useRef } from 'react'
import { TextShape } from './painting/textpainter'
import { useScreenSize } from '../screen'
import { nameRole, TextTypewriter, VerseAnnouncer } from './typewriter'
import '../layers.css'
import { useNovelState, useStageSelection } from '../inherited'

// The box with the speaker's tab and the typed verse, drawn around the anchor: the middle of the
// screen's width, 16 above its lower edge. It renders again for a new verse, or a new line of the same
// verse, and for nothing else the stage does.
export function TextBox() {
  const [, verse] = useStageSelection((stage) => stage.verse)
  const [, line] = useStageSelection((stage) => stage.line)
  const { preferences } = useNovelState()
  const { width } = useScreenSize()
  const nameElement = useRef<HTMLDivElement>(null)
  if (!verse) return null
  return (
    <div className="text-box" aria-hidden="true">
      <TextTypewriter screenWidth={width} verse={verse} line={line} nameElement={nameElement} />
      {/* After the name in the tree, so that the name is in place when the outline measures it; the
          styles draw the outline underneath. */}
      <TextShape
        screenWidth={width}
        name={verse.name}
        nameStyle={nameRole}
        boxHeight={preferences.textBoxHeight}
        nameElement={nameElement}
      />
    </div>
  )
}

// Reads out the choices when they come, once: «Выбор: first, second, third» in the game's language.
function ChoiceAnnouncer({ region }: { region: RefObject<HTMLElement | null> }) {
  const [, labels] = useStageSelection((stage) => [...stage.choices].map((choice) => choice.label).join(', '))
  const { preferences } = useNovelState()
  const offer = labels !== '' ? `${preferences.translate('choice_offer')}: ${labels}` : ''
  const announced = useRef('')
  useLayoutEffect(() => {
    if (offer !== '' && offer !== announced.current && region.current) region.current.textContent = offer
    announced.current = offer
  }, [offer, region])
  return null
}

// The text box layer, and the polite live region through which each new verse, and each offer of
// choices, is read out once.
export function TextLayer() {
  const announcer = useRef<HTMLDivElement>(null)
  // The region comes first, so that it is in place when the typewriter announces its first verse.
  return (
    <div className="layer text-layer">
      <div ref={announcer} className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" />
      <VerseAnnouncer.Provider value={announcer}>
        <div className="text-anchor">
          <TextBox />
        </div>
      </VerseAnnouncer.Provider>
      {/* After the box, so that an offer made with a new line is read after the line is written. */}
      <ChoiceAnnouncer region={announcer} />
    </div>
  )
}
