import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from 'react'
import type { Stage, TypedLine } from '../../core/stage'
import type { Verse } from '../../core/verse'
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
  // The stage whose line was typed last, and what stops the wait to type the first line of a new one.
  stage: Stage | null
  waiting: (() => void) | null
}

interface TextTypewriterProps {
  screenWidth: number
  // The stage's verse and the line that types it, as the text box last read them.
  verse: Verse
  line: TypedLine | null
  nameElement: RefObject<HTMLDivElement | null>
}

// Draws the stage's verse being typed one grapheme cluster at a time, with no React render per cluster.
// The stage times the typing; this view only follows it.
export function TextTypewriter({ screenWidth, verse, line, nameElement }: TextTypewriterProps) {
  const stage = useStage({ listen: false })
  const snapshot = useNovelState()
  const { clock } = useStoryServices()
  const announcer = useContext(VerseAnnouncer)
  const verseElement = useRef<HTMLDivElement>(null)
  const typedElement = useRef<HTMLSpanElement>(null)
  const state = useRef<TypingState>({ line: null, typist: null, element: null, stage: null, waiting: null })
  // The box's size the verse on show was laid out for: a type lays the verse out itself, so only a change
  // after it lays the reveal out again.
  const boxHeight = snapshot.preferences.textBoxHeight
  const laidOutFor = useRef({ screenWidth, boxHeight })

  useLayoutEffect(() => {
    const typing = state.current
    return () => {
      typing.waiting?.()
      typing.waiting = null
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
    if (!line || !typist || line === typing.line) return
    typing.line = line
    const show = () => {
      typing.waiting = null
      // A line the stage has already shown whole is drawn whole; one still being typed from where it is.
      const elapsed = stage.verseFinished ? line.schedule.end : clock.now() - line.startedAt
      typist.type(line.schedule, elapsed)
      laidOutFor.current = { screenWidth, boxHeight }
      const region = announcer?.current
      const spoken = line.verse
      if (region) region.textContent = spoken.name ? `${spoken.name}: ${spoken.text}` : spoken.text
    }
    typing.waiting?.()
    typing.waiting = null
    const newScene = typing.stage !== null && typing.stage !== stage
    typing.stage = stage
    if (!newScene || typeof requestAnimationFrame !== 'function') return show()
    // A new scene is drawn first, with its box and no verse yet, and its first line starts typing in a
    // task of its own after that frame: laying the scene out, setting up the typing and drawing both
    // would make one long frame. The verse before it goes at once, with the scene it belonged to.
    typist.stop()
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(show, 0)
    })
    typing.waiting = () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [stage, line, announcer, clock, screenWidth, boxHeight])

  useLayoutEffect(
    () =>
      stage.onVerseFinished((end) => {
        const typist = state.current.typist
        if (end === 'completed') typist?.complete()
        else typist?.typed()
      }),
    [stage],
  )

  useLayoutEffect(() => {
    const last = laidOutFor.current
    if (last.screenWidth === screenWidth && last.boxHeight === boxHeight) return
    laidOutFor.current = { screenWidth, boxHeight }
    state.current.typist?.relayout()
  }, [screenWidth, boxHeight])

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
