import { useEffect, useState, useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import { useNovelRunner } from '../inherited'
import './notice.css'

// How long a notice stays before it goes by itself.
export const noticeMs = 7000

// The topmost open dialog of the game, while `watching`. An open modal dialog leaves the page under it
// inert: a notice drawn there could be neither seen above the dialog nor heard.
function useTopDialog(watching: boolean): Element | null {
  const [top, setTop] = useState<Element | null>(null)
  useEffect(() => {
    if (!watching) return
    const find = () => setTop([...document.querySelectorAll('.dialog-frame[open]')].at(-1) ?? null)
    find()
    const observer = new MutationObserver(find)
    observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['open'] })
    return () => observer.disconnect()
  }, [watching])
  return watching ? top : null
}

// The run's notices, one at a time, at the top of the screen: quiet, out of the way of taps, and read out
// by screen readers, also while a dialog is open. Each goes by itself after a while.
export function NoticeLayer() {
  const runner = useNovelRunner()
  const { notices, services } = runner
  const key = useSyncExternalStore(notices.subscribe, notices.getCurrent, notices.getCurrent)
  useEffect(() => {
    if (key === null) return
    return services.clock.setTimeout(() => notices.dismiss(key), noticeMs)
  }, [key, notices, services])
  const dialog = useTopDialog(key !== null)
  const layer = (
    <div className="notice-layer" role="status" aria-live="polite">
      {key !== null && (
        <p className="notice" data-notice={key}>
          {services.translate(key)}
        </p>
      )}
    </div>
  )
  // Over an open dialog the notice is drawn inside it, where it stays above the dialog and is read out.
  return dialog ? createPortal(layer, dialog) : layer
}
