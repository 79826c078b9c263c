import { Component, type ErrorInfo, type ReactNode, useEffect, useState } from 'react'
import type { DeveloperLog } from '../../core/ports'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'
import type { Chunk } from './chunks'
import type { UiTextKey } from './keys'
import { useNovelState, useStoryServices } from '../inherited'

// A short notice drawn in a dialog's place when the dialog cannot be shown. The dialog closes as any
// other, and the scene under it runs on.
export function DialogNotice({ text }: { text: UiTextKey }) {
  const { preferences } = useNovelState()
  const { width } = useScreenSize()
  return (
    <UiBorder className="dialog-notice" style={{ width: (width * 2) / 3 }} role="alert">
      {preferences.translate(text)}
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

// A dialog whose code is fetched on first use. Code that has arrived is drawn in the very first frame;
// code still on its way shows nothing until it comes; code that cannot be fetched shows a notice that the
// dialog needs the network once.
export function LazyDialog<T>({ chunk, render }: { chunk: Chunk<T>; render: (module: T) => ReactNode }) {
  const { log } = useStoryServices()
  const [failed, setFailed] = useState(false)
  const [module, setModule] = useState(() => chunk.loaded)
  useEffect(() => {
    if (module !== undefined) return
    let current = true
    chunk.load().then(
      (loaded) => current && setModule(() => loaded),
      (error: unknown) => {
        if (!current) return
        log.warn('The code of a dialog could not be fetched', error)
        setFailed(true)
      },
    )
    return () => {
      current = false
    }
  }, [chunk, module, log])
  if (module !== undefined)
    return (
      <DialogBoundary log={log} fallback={<DialogNotice text="dialog_failed" />}>
        {render(module)}
      </DialogBoundary>
    )
  return failed ? <DialogNotice text="dialog_offline" /> : null
}
