import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from 'react'
import type { Stage } from '../core/stage'
import type { Verse } from '../core/verse'
import { CustomTextPainter, type TextStyle } from './painting/textpainter'
import { type TypeSubscription, typeStream } from './typestream'
import { useNovelState, useStage, useStoryServices } from './inherited'

// Where a new verse is announced to screen readers, once and whole.
export const VerseAnnouncer = createContext<RefObject<HTMLElement | null> | null>(null)

export const nameRole: TextStyle = { className: 'lf-headline-small' }
export const verseRole: TextStyle = { className: 'lf-title-large' }

interface TypingState {
  verse: Verse | null
  typed: string
  subscription: TypeSubscription | null
  onScreen: boolean
  reveal: ((text: string, shown: number) => void) | null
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

const typedHighlight = 'lf-typed'

// Where the browser can highlight ranges, the whole verse is one text node laid out once, drawn invisible,
// and the part typed so far is a highlight that paints it in the verse's style: a cluster then costs a
// repaint, with no new layout or text shaping. Elsewhere the typed and the untyped part are two text nodes.
function makeReveal(typedHolder: HTMLElement | null, restHolder: HTMLElement | null) {
  const registry = typeof CSS !== 'undefined' && 'highlights' in CSS ? CSS.highlights : null
  const typed = textNode(typedHolder)
  if (registry && typed && typeof Highlight === 'function') {
    const range = document.createRange()
    registry.set(typedHighlight, new Highlight(range))
    typedHolder!.classList.add('text-by-highlight')
    textNode(restHolder)!.data = ''
    return (text: string, shown: number) => {
      if (typed.data !== text) typed.data = text
      range.setStart(typed, 0)
      range.setEnd(typed, shown)
    }
  }
  const rest = textNode(restHolder)
  return (text: string, shown: number) => {
    if (typed) typed.data = text.slice(0, shown)
    if (rest) rest.data = text.slice(shown)
  }
}

// Types the stage's verse one grapheme cluster at a time. The typed text lives in two text nodes that
// the timer writes directly: a cluster costs a text change, not a React render.
export function TextTypewriter({ screenWidth, nameElement }: TextTypewriterProps) {
  const stage = useStage()
  const snapshot = useNovelState()
  const { clock } = useStoryServices()
  const version = stage.getVersion()
  const announcer = useContext(VerseAnnouncer)
  const typedElement = useRef<HTMLSpanElement>(null)
  const restElement = useRef<HTMLSpanElement>(null)
  const state = useRef<TypingState>({
    verse: null,
    typed: '',
    subscription: null,
    onScreen: false,
    reveal: null,
  })
  const latestStage = useRef<Stage>(stage)

  useLayoutEffect(() => {
    const typing = state.current
    typing.onScreen = true
    return () => {
      typing.onScreen = false
      typing.subscription?.cancel()
      typing.subscription = null
      typing.verse = null
      typing.reveal = null
    }
  }, [])

  useLayoutEffect(() => {
    latestStage.current = stage
    const typing = state.current
    typing.reveal ??= makeReveal(typedElement.current, restElement.current)
    const reveal = typing.reveal
    const show = (text: string) => reveal(text, typing.typed.length)

    const _subscribe = (verse: Verse): TypeSubscription => {
      // The delay is read when a verse starts: a change during a line counts from the next one.
      const delay = snapshot.preferences.typingDelay
      const subscription = typeStream(verse.text, delay, clock).listen(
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
  }, [stage, version, snapshot, announcer, clock])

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
