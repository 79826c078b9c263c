import { lazy, Suspense, useEffect, useRef } from 'react'
import { RequestNextEvent } from '../../core/event'
import { InheritedStage } from '../../core/inherited-stage'
import { InheritedNovelState } from '../../core/novel'
import { useDialogStack } from '../dialogs'

const MenuDialog = lazy(() => import('./menu').then((module) => ({ default: module.MenuDialog })))

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  )
}

// The menu button and the game's keys: Space goes on, Escape opens the menu.
export function UiLayer() {
  const stage = InheritedStage.of()
  const { preferences } = InheritedNovelState.of()
  const dialogs = useDialogStack()
  const focusNode = useRef<HTMLDivElement>(null)

  const showMenu = () => {
    const handle = dialogs.open(
      <Suspense fallback={null}>
        <MenuDialog />
      </Suspense>,
      { label: preferences.translate('dialog_menu') },
    )
    return handle.closed
  }

  // The key handler reads the stage of the latest build.
  const latest = useRef({ stage, showMenu })
  latest.current = { stage, showMenu }

  useEffect(() => {
    focusNode.current?.focus({ preventScroll: true })
    // The page keeps the keys even when a tap moved the focus off the layer; while a dialog is open the
    // keys are the dialog's.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || dialogs.size > 0 || isEditable(event.target)) return
      if (event.code === 'Space' || event.key === ' ') {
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
      >
        <span className="menu-icon" aria-hidden="true" />
      </button>
    </div>
  )
}
