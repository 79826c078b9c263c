import { Component, type ErrorInfo, type ReactNode, useEffect, useState } from 'react'
import type { DeveloperLog } from '../../core/ports'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'
import type { Chunk } from './chunks'
import type { UiTextKey } from './keys'
import { useNovelRunner, useNovelState, useStoryServices } from '../inherited'

interface NoticeAction {
  readonly label: UiTextKey
  readonly run: () => void
}

// A short notice drawn in a dialog's place when the dialog cannot be shown, with a button when the
// player can do something about it. The dialog closes as any other, and the scene under it runs on.
export function DialogNotice({ text, action }: { text: UiTextKey; action?: NoticeAction }) {
  const { preferences } = useNovelState()
  const { width } = useScreenSize()
  return (
    <UiBorder className="dialog-notice" style={{ width: (width * 2) / 3 }} role="alert">
      {preferences.translate(text)}
      {action && (
        <button type="button" className="dialog-notice-action" onClick={action.run}>
          {preferences.translate(action.label)}
        </button>
      )}
    </UiBorder>
  )
}

interface BoundaryProps {
  log: DeveloperLog
  fallback: ReactNode
  children?: ReactNode
}

// A dialog that fails while it is drawn shows its notice instead of taking the whole game down with it.
class DialogBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.log.error('A dialog failed to draw', { error, componentStack: info.componentStack })
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children
  }
}

type Missing = 'offline' | 'new-version'

// A dialog whose code is fetched on first use. Code that has arrived is drawn in the very first frame;
// code still on its way shows nothing until it comes; code that cannot be fetched shows a notice: that a
// new version of the game is out, with a button that starts it, when the host says one has replaced
// this one's files; otherwise that the dialog needs the network once.
export function LazyDialog<T>({ chunk, render }: { chunk: Chunk<T>; render: (module: T) => ReactNode }) {
  const { log } = useStoryServices()
  const { updates } = useNovelRunner().ports
  const [missing, setMissing] = useState<Missing | null>(null)
  const [module, setModule] = useState(() => chunk.loaded)
  useEffect(() => {
    if (module !== undefined) return
    let current = true
    chunk.load().then(
      (loaded) => current && setModule(() => loaded),
      async (error: unknown) => {
        if (!current) return
        log.warn('The code of a dialog could not be fetched', error)
        const live = await updates?.newVersionLive().catch(() => false)
        if (current) setMissing(live ? 'new-version' : 'offline')
      },
    )
    return () => {
      current = false
    }
  }, [chunk, module, log, updates])
  if (module !== undefined)
    return (
      <DialogBoundary log={log} fallback={<DialogNotice text="dialog_failed" />}>
        {render(module)}
      </DialogBoundary>
    )
  if (missing === 'new-version' && updates)
    return (
      <DialogNotice
        text="dialog_new_version"
        action={{ label: 'dialog_new_version_restart', run: () => updates.restart() }}
      />
    )
  return missing ? <DialogNotice text="dialog_offline" /> : null
}
