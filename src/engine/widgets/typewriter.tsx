import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from 'react'
import { InheritedNovelState } from '../core/novel'
import { InheritedStage } from '../core/inherited-stage'
import type { Stage } from '../core/stage'
import type { Verse } from '../core/verse'
import { CustomTextPainter, type TextStyle } from './painting/textpainter'
import { type TypeSubscription, typeStream } from './typestream'

export { typeStream } from './typestream'

// Where a new verse is announced to screen readers, once and whole.
export const VerseAnnouncer = createContext<RefObject<HTMLElement | null> | null>(null)

export const nameRole: TextStyle = { className: 'lf-headline-small' }
export const verseRole: TextStyle = { className: 'lf-title-large' }

interface TypingState {
  verse: Verse | null
  typed: string
  subscription: TypeSubscription | null
  onScreen: boolean
}

interface TextTypewriterProps {
  screenWidth: number
  nameElement: RefObject<HTMLDivElement | null>
}

function textNode(holder: HTMLElement | null): Text | null {
  if (!holder) return null
  if (!(holder.firstChild instanceof Text)) holder.replaceChildren(document.createTextNode(''))
  return holder.firstChild as Text
}

// Types the stage's verse one grapheme cluster at a time. The typed text lives in two text nodes that
// the timer writes directly: a cluster costs a text change, not a React render.
export function TextTypewriter({ screenWidth, nameElement }: TextTypewriterProps) {
  const stage = InheritedStage.of()
  const snapshot = InheritedNovelState.of()
  const version = stage.getVersion()
  const announcer = useContext(VerseAnnouncer)
  const typedElement = useRef<HTMLSpanElement>(null)
  const restElement = useRef<HTMLSpanElement>(null)
  const state = useRef<TypingState>({ verse: null, typed: '', subscription: null, onScreen: false })
  const latestStage = useRef<Stage>(stage)

  useLayoutEffect(() => {
    const typing = state.current
    typing.onScreen = true
    return () => {
      typing.onScreen = false
      typing.subscription?.cancel()
      typing.subscription = null
      typing.verse = null
    }
  }, [])

  useLayoutEffect(() => {
    latestStage.current = stage
    const typing = state.current
    const show = (text: string) => {
      const typed = textNode(typedElement.current)
      const rest = textNode(restElement.current)
      if (typed) typed.data = typing.typed
      if (rest) rest.data = text.slice(typing.typed.length)
    }

    const _subscribe = (verse: Verse): TypeSubscription => {
      // The delay is read when a verse starts: a change during a line counts from the next one.
      const delay = snapshot.preferences.typingDelay
      const subscription = typeStream(verse.text, delay).listen(
        (cluster) => {
          if (!typing.onScreen) {
            subscription.cancel()
            return
          }
          if (latestStage.current.verseFinished) {
            subscription.cancel()
            typing.typed = verse.text
          } else {
            typing.typed += cluster
          }
          show(verse.text)
        },
        () => {
          // Only a sequence that ran to its end finishes the line; a cancelled one never gets here.
          stage.verseFinished = true
        },
      )
      return subscription
    }

    const _setup = () => {
      const verse = stage.verse
      if (!verse || verse.equals(typing.verse)) {
        stage.verseFinished = true
        return
      }
      typing.verse = verse
      typing.typed = ''
      show(verse.text)
      typing.subscription?.cancel()
      typing.subscription = _subscribe(verse)
      const region = announcer?.current
      if (region) region.textContent = verse.name ? `${verse.name}: ${verse.text}` : verse.text
    }

    _setup()
  }, [stage, version, snapshot, announcer])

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
      typedElement={typedElement}
      restElement={restElement}
    />
  )
}
