import { type RefObject, useEffect, useRef } from 'react'
import { RequestNextEvent } from '../../core/event'
import { useDialogStack } from './dialogs'
import { isSpace, keepSpaceFromButton } from './space'
import { UiBorder } from './border'
import { menuChunk, prefetchDialogs } from './menu-chunk'
import { LazyDialog } from './lazy'
import { Ripple } from './ripple'
import './ui.css'
import { useNovelState, useStageSelection } from '../inherited'

// One element serves every opening of the menu. Its code, and that of the dialogs behind it, is fetched at
// idle once the first line is on screen, or at the first opening if that comes sooner.
const menuDialog = <LazyDialog chunk={menuChunk} render={({ MenuDialog }) => <MenuDialog />} />

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  )
}

function MenuIcon() {
  return (
    <svg className="menu-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </svg>
  )
}

// The menu button and the game's keys: Space goes on, Escape opens the menu. The keyboard focus rests on
// `home`, the page that holds every layer, so that the first Tab from there reaches the first choice on
// offer (the choices come before the menu button), and the menu button when there is none.
export function UiLayer({ home }: { home: RefObject<HTMLElement | null> }) {
  const [stage, hasLine] = useStageSelection((stage) => stage.verse !== null || stage.choices.size > 0)
  const [, hasChoices] = useStageSelection((stage) => stage.choices.size > 0)
  const { preferences } = useNovelState()
  const dialogs = useDialogStack()
  // Where the keyboard focus was on the page when the menu opened, to give it back there.
  const returnFocus = useRef<HTMLElement | null>(null)

  const showMenu = () => {
    const active = document.activeElement
    returnFocus.current = active instanceof HTMLElement && home.current?.contains(active) ? active : null
    return dialogs.open(menuDialog, { label: preferences.translate('dialog_menu') }).closed
  }

  useEffect(() => {
    if (hasLine) prefetchDialogs()
  }, [hasLine])

  // When choices come, the focus goes home unless it is already on one of them, so that one Tab reaches
  // the first of them wherever the focus was (on the menu button, or nowhere).
  useEffect(() => {
    const page = home.current
    if (!hasChoices || !page || dialogs.size > 0) return
    const active = document.activeElement
    if (active instanceof HTMLElement && active.closest('.option-layer')) return
    if (active && active !== document.body && !page.contains(active)) return
    page.focus({ preventScroll: true })
  }, [hasChoices, home, dialogs])

  // The key handler reads the stage of the latest build.
  const latest = useRef({ stage, showMenu })
  latest.current = { stage, showMenu }

  useEffect(() => {
    // The page keeps the keys even when a tap moved the focus off the layer; while a dialog is open the
    // keys are the dialog's.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || dialogs.size > 0 || isEditable(event.target)) return
      if (isSpace(event)) {
        event.preventDefault()
        latest.current.stage.dispatchEvent(new RequestNextEvent())
      } else if (event.key === 'Escape') {
        event.preventDefault()
        void latest.current.showMenu()
      }
    }
    window.addEventListener('keydown', onKeyDown)
    return () => window.removeEventListener('keydown', onKeyDown)
  }, [dialogs])

  // A closing dialog gives the focus back where it was when it opened; where that is off the page (a menu
  // opened with the focus nowhere, or a dialog put in the menu's place), the page takes it back itself.
  const openDialogs = dialogs.size
  useEffect(() => {
    const page = home.current
    if (openDialogs > 0 || !page || page.contains(document.activeElement)) return
    const target = returnFocus.current?.isConnected ? returnFocus.current : page
    returnFocus.current = null
    target.focus({ preventScroll: true })
  }, [openDialogs, home])

  return (
    <div className="layer ui-layer">
      <button
        type="button"
        className="menu-button"
        aria-label={preferences.translate('menu_button')}
        onClick={(event) => {
          event.stopPropagation()
          void showMenu()
        }}
        // Space belongs to the story: it must never press the focused button as well.
        onKeyDown={keepSpaceFromButton}
        onKeyUp={keepSpaceFromButton}
      >
        <UiBorder>
          <MenuIcon />
        </UiBorder>
        <Ripple />
      </button>
    </div>
  )
}
