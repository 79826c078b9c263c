import { type ReactNode, useRef } from 'react'
import { type DialogOptions, useDialogStack, useOwnDialog } from './dialogs'
import type { UiTextKey } from './keys'
import { UiBorder } from './border'
import { autoskipChunk, historyChunk, loadChunk, saveChunk } from './dialog-chunks'
import { LazyDialog } from './lazy'
import { MenuOption } from './option'
import './dialogs.css'
import { useNovelState, useStoryServices } from '../inherited'

// Each dialog, with the Material elements it draws, lives in its own file (see dialog-chunks.ts).
const historyDialog = <LazyDialog chunk={historyChunk} render={({ HistoryDialog }) => <HistoryDialog />} />
const autoskipDialog = (
  <LazyDialog chunk={autoskipChunk} render={({ AutoskipDialog }) => <AutoskipDialog />} />
)
const saveDialog = <LazyDialog chunk={saveChunk} render={({ SaveGameDialog }) => <SaveGameDialog />} />
const loadDialog = <LazyDialog chunk={loadChunk} render={({ LoadDialog }) => <LoadDialog />} />

interface NextDialog {
  readonly content: ReactNode
  readonly label: UiTextKey
  readonly options?: Omit<DialogOptions, 'label'>
}

const entries: readonly { key: UiTextKey; next: NextDialog | null }[] = [
  { key: 'menu_history', next: { content: historyDialog, label: 'dialog_history' } },
  {
    key: 'menu_skip',
    next: {
      content: autoskipDialog,
      label: 'dialog_autoskip',
      // The autoskip veil is the only dimming.
      options: { barrier: 'clear', layout: 'fullscreen' },
    },
  },
  { key: 'menu_save', next: { content: saveDialog, label: 'dialog_save' } },
  { key: 'menu_load', next: { content: loadDialog, label: 'dialog_load' } },
  // Quitting ends the app where it stands, menu and all: nothing is written.
  { key: 'menu_menu', next: null },
]

// The in-game menu. Each of its first four entries puts its dialog in the menu's place, in one step: the
// menu leaves as the dialog comes, under one barrier.
export function MenuDialog() {
  const { preferences } = useNovelState()
  const { exit } = useStoryServices()
  const dialogs = useDialogStack()
  const own = useOwnDialog()
  // A held Enter repeats the press; only the first one counts.
  const chosen = useRef(false)

  const choose = (next: NextDialog | null) => {
    if (next === null) {
      exit(0, 'quit')
      return
    }
    if (chosen.current) return
    chosen.current = true
    dialogs.replace(own, next.content, { ...next.options, label: preferences.translate(next.label) })
  }

  return (
    <UiBorder className="menu-dialog">
      {entries.map(({ key, next }) => (
        <MenuOption key={key} text={preferences.translate(key)} onTap={() => choose(next)} />
      ))}
    </UiBorder>
  )
}
