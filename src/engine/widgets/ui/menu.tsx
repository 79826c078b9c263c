import { lazy, type ReactNode, Suspense, useRef } from 'react'
import { type DialogOptions, useDialogStack, useOwnDialog } from '../dialogs'
import type { UiTextKey } from './keys'
import { UiBorder } from './border'
import { MenuOption } from './option'
import './dialogs.css'
import { useNovelState, useStoryServices } from '../inherited'

// Each dialog, with the Material elements it draws, is fetched the first time it opens.
const HistoryDialog = lazy(() => import('./history').then((module) => ({ default: module.HistoryDialog })))
const AutoskipDialog = lazy(() => import('./autoskip').then((module) => ({ default: module.AutoskipDialog })))
const SaveGameDialog = lazy(() => import('./save').then((module) => ({ default: module.SaveGameDialog })))
const LoadDialog = lazy(() => import('./load').then((module) => ({ default: module.LoadDialog })))

interface NextDialog {
  readonly content: ReactNode
  readonly label: UiTextKey
  readonly options?: Omit<DialogOptions, 'label'>
}

const suspended = (content: ReactNode) => <Suspense fallback={null}>{content}</Suspense>

const entries: readonly { key: UiTextKey; next: NextDialog | null }[] = [
  { key: 'menu_history', next: { content: suspended(<HistoryDialog />), label: 'dialog_history' } },
  {
    key: 'menu_skip',
    next: {
      content: suspended(<AutoskipDialog />),
      label: 'dialog_autoskip',
      // The autoskip veil is the only dimming.
      options: { barrier: 'clear', layout: 'fullscreen' },
    },
  },
  { key: 'menu_save', next: { content: suspended(<SaveGameDialog />), label: 'dialog_save' } },
  { key: 'menu_load', next: { content: suspended(<LoadDialog />), label: 'dialog_load' } },
  // Quitting ends the app where it stands, menu and all: nothing is written.
  { key: 'menu_menu', next: null },
]

// The in-game menu. Each of its first four entries puts its dialog in the menu's place.
export function MenuDialog() {
  const { preferences } = useNovelState()
  const { exit } = useStoryServices()
  const dialogs = useDialogStack()
  const own = useOwnDialog()
  // A held Enter repeats the press; only the first one counts.
  const chosen = useRef(false)

  const choose = (next: NextDialog | null) => {
    if (next === null) {
      exit(0)
      return
    }
    if (chosen.current) return
    chosen.current = true
    own.close()
    dialogs.open(next.content, { ...next.options, label: preferences.translate(next.label) })
  }

  return (
    <UiBorder className="menu-dialog">
      {entries.map(({ key, next }) => (
        <MenuOption key={key} text={preferences.translate(key)} onTap={() => choose(next)} />
      ))}
    </UiBorder>
  )
}
