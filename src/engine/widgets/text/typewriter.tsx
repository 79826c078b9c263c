import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from 'react'
import type { TypedLine } from '../../core/stage'
import { CustomTextPainter, type TextStyle } from './painting/textpainter'
import { makeTypist, type Typist } from './typist'
import { useNovelState, useStage, useStoryServices } from '../inherited'

// Where a new verse is announced to screen readers, once and whole.
export const VerseAnnouncer = createContext<RefObject<HTMLElement | null> | null>(null)

export const nameRole: TextStyle = { className: 'lf-headline-small' }
export const verseRole: TextStyle = { className: 'lf-title-large' }

interface TypingState {
  line: TypedLine | null
  typist: Typist | null
  // The block the typist writes into; a new block gets a new typist.
  element: HTMLElement | null
}

interface TextTypewriterProps {
  screenWidth: number
  nameElement: RefObject<HTMLDivElement | null>
}

// Draws the stage's verse being typed one grapheme cluster at a time, with no React render per cluster.
// The stage times the typing; this view only follows it.
export function TextTypewriter({ screenWidth, nameElement }: TextTypewriterProps) {
  const stage = useStage()
  const snapshot = useNovelState()
  const { clock } = useStoryServices()
  const version = stage.getVersion()
  const announcer = useContext(VerseAnnouncer)
  const verseElement = useRef<HTMLDivElement>(null)
  const typedElement = useRef<HTMLSpanElement>(null)
  const state = useRef<TypingState>({ line: null, typist: null, element: null })

  useLayoutEffect(() => {
    const typing = state.current
    return () => {
      typing.typist?.stop()
      typing.typist = null
      typing.element = null
      typing.line = null
    }
  }, [])

  useLayoutEffect(() => {
    const typing = state.current
    if (typing.element !== verseElement.current) {
      typing.typist?.stop()
      typing.line = null
      typing.element = verseElement.current
      typing.typist =
        verseElement.current && typedElement.current
          ? makeTypist(verseElement.current, typedElement.current)
          : null
    }
    const typist = typing.typist
    const line = stage.line
    if (!line || !typist || line === typing.line) return
    typing.line = line
    // A line the stage has already shown whole is drawn whole; one still being typed from where it is.
    const elapsed = stage.verseFinished ? line.schedule.end : clock.now() - line.startedAt
    typist.type(line.schedule, elapsed)
    const { verse } = line
    const region = announcer?.current
    if (region) region.textContent = verse.name ? `${verse.name}: ${verse.text}` : verse.text
  }, [stage, version, announcer, clock])

  useLayoutEffect(
    () =>
      stage.onVerseFinished((end) => {
        const typist = state.current.typist
        if (end === 'completed') typist?.complete()
        else typist?.typed()
      }),
    [stage],
  )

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
