import { useRef } from 'react'
import { InheritedNovelState } from '../core/novel'
import { InheritedStage } from '../core/inherited-stage'
import { TextShape } from './painting/textpainter'
import { useScreenSize } from './screen'
import { nameRole, TextTypewriter, VerseAnnouncer } from './typewriter'
import './layers.css'

// The box with the speaker's tab and the typed verse, drawn around the anchor: the middle of the
// screen's width, 16 above its lower edge.
export function TextBox() {
  const stage = InheritedStage.of()
  const { preferences } = InheritedNovelState.of()
  const { width } = useScreenSize()
  const nameElement = useRef<HTMLDivElement>(null)
  const verse = stage.verse
  if (!verse) return null
  return (
    <div className="text-box" lang="ru" aria-hidden="true">
      <TextTypewriter screenWidth={width} nameElement={nameElement} />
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

// The text box layer, and the polite live region through which each new verse is read out once.
export function TextLayer() {
  const announcer = useRef<HTMLDivElement>(null)
  // The region comes first, so that it is in place when the typewriter announces its first verse.
  return (
    <div className="layer text-layer">
      <div
        ref={announcer}
        className="visually-hidden"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        lang="ru"
      />
      <VerseAnnouncer.Provider value={announcer}>
        <div className="text-anchor">
          <TextBox />
        </div>
      </VerseAnnouncer.Provider>
    </div>
  )
}
