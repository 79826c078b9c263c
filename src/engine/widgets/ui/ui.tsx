import { lazy, Suspense, useEffect, useRef } from 'react'
import { RequestNextEvent } from '../../core/event'
import { useDialogStack } from '../dialogs'
import { UiBorder } from './border'
import { Ripple } from './ripple'
import './ui.css'
import { useNovelState, useStage } from '../inherited'

// The menu and the dialogs behind it are fetched the first time the menu opens.
const MenuDialog = lazy(() => import('./menu').then((module) => ({ default: module.MenuDialog })))

// One element serves every opening of the menu.
const menuDialog = (
  <Suspense fallback={null}>
    <MenuDialog />
  </Suspense>
)

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  )
}

const isSpace = (event: { code: string; key: string }) => event.code === 'Space' || event.key === ' '

function MenuIcon() {
  return (
    <svg className="menu-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </svg>
  )
}

// The menu button and the game's keys: Space goes on, Escape opens the menu.
export function UiLayer() {
  const stage = useStage()
  const { preferences } = useNovelState()
  const dialogs = useDialogStack()
  const focusNode = useRef<HTMLDivElement>(null)
  // Where the keyboard focus was in this layer when the menu opened, to give it back there.
  const returnFocus = useRef<HTMLElement | null>(null)

  const showMenu = () => {
    const active = document.activeElement
    returnFocus.current = active instanceof HTMLElement && focusNode.current?.contains(active) ? active : null
    return dialogs.open(menuDialog, { label: preferences.translate('dialog_menu') }).closed
  }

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

  // The stack gives the focus back while the page under it is still inert, so once the last dialog is
  // closing the layer takes it back itself.
  const openDialogs = dialogs.size
  useEffect(() => {
    const layer = focusNode.current
    if (openDialogs > 0 || !layer || layer.contains(document.activeElement)) return
    const target = returnFocus.current?.isConnected ? returnFocus.current : layer
    returnFocus.current = null
    target.focus({ preventScroll: true })
  }, [openDialogs])

  return (
    <div ref={focusNode} className="layer ui-layer" tabIndex={-1}>
      <button
        type="button"
        className="menu-button"
        aria-label={preferences.translate('menu_button')}
        onClick={(event) => {
          event.stopPropagation()
          void showMenu()
        }}
        // Space belongs to the story: it must never press the focused button as well.
        onKeyDown={(event) => isSpace(event) && event.preventDefault()}
        onKeyUp={(event) => isSpace(event) && event.preventDefault()}
      >
        <UiBorder>
          <MenuIcon />
        </UiBorder>
        <Ripple />
      </button>
    </div>
  )
}
