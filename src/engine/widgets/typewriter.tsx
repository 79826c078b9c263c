import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from 'react'
import type { Verse } from '../core/verse'
import { CustomTextPainter, type TextStyle } from './painting/textpainter'
import { makeTypist, type Typist } from './typist'
import { useNovelState, useStage, useStoryServices } from './inherited'

// Where a new verse is announced to screen readers, once and whole.
export const VerseAnnouncer = createContext<RefObject<HTMLElement | null> | null>(null)

export const nameRole: TextStyle = { className: 'lf-headline-small' }
export const verseRole: TextStyle = { className: 'lf-title-large' }

interface TypingState {
  verse: Verse | null
  typist: Typist | null
  // The block the typist writes into; a new block gets a new typist.
  element: HTMLElement | null
}

interface TextTypewriterProps {
  screenWidth: number
  nameElement: RefObject<HTMLDivElement | null>
}

// Types the stage's verse one grapheme cluster at a time, with no React render per cluster.
export function TextTypewriter({ screenWidth, nameElement }: TextTypewriterProps) {
  const stage = useStage()
  const snapshot = useNovelState()
  const { clock } = useStoryServices()
  const version = stage.getVersion()
  const announcer = useContext(VerseAnnouncer)
  const verseElement = useRef<HTMLDivElement>(null)
  const typedElement = useRef<HTMLSpanElement>(null)
  const state = useRef<TypingState>({ verse: null, typist: null, element: null })

  useLayoutEffect(() => {
    const typing = state.current
    return () => {
      typing.typist?.stop()
      typing.typist = null
      typing.element = null
      typing.verse = null
    }
  }, [])

  useLayoutEffect(() => {
    const typing = state.current
    if (typing.element !== verseElement.current) {
      typing.typist?.stop()
      typing.verse = null
      typing.element = verseElement.current
      typing.typist =
        verseElement.current && typedElement.current
          ? makeTypist(verseElement.current, typedElement.current, clock)
          : null
    }
    const typist = typing.typist
    const verse = stage.verse
    if (!verse || !typist || verse.equals(typing.verse)) {
      stage.verseFinished = true
      typist?.complete()
      return
    }
    typing.verse = verse
    // The delay is read when a verse starts: a change during a line counts from the next one. Only a
    // verse typed to its end finishes the line here; one completed or left early never gets there.
    typist.type(verse.text, snapshot.preferences.typingDelay, () => {
      stage.verseFinished = true
    })
    const region = announcer?.current
    if (region) region.textContent = verse.name ? `${verse.name}: ${verse.text}` : verse.text
  }, [stage, version, snapshot, announcer, clock])

  // A tap that completes the line shows the rest at once.
  useLayoutEffect(() => stage.onVerseCompleted(() => state.current.typist?.complete()), [stage])

  useLayoutEffect(() => state.current.typist?.relayout(), [screenWidth, snapshot.preferences.textBoxHeight])

  const verse = stage.verse
  if (!verse) return null
  return (
    <CustomTextPainter
      screenWidth={screenWidth}
      name={verse.name}
      nameStyle={{ ...nameRole, color: verse.color }}
      textStyle={verseRole}
      boxHeight={snapshot.preferences.textBoxHeight}
      nameElement={nameElement}
      verseElement={verseElement}
      typedElement={typedElement}
    />
  )
}
