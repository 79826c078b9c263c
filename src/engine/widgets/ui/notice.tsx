import { useEffect, useSyncExternalStore } from 'react'
import { useNovelRunner } from '../inherited'
import './notice.css'

// How long a notice stays before it goes by itself.
export const noticeMs = 7000

// The run's notices, one at a time, at the top of the screen: quiet, out of the way of taps, and read out
// by screen readers. Each goes by itself after a while.
export function NoticeLayer() {
  const runner = useNovelRunner()
  const { notices, services } = runner
  const key = useSyncExternalStore(notices.subscribe, notices.getCurrent, notices.getCurrent)
  useEffect(() => {
    if (key === null) return
    return services.clock.setTimeout(() => notices.dismiss(key), noticeMs)
  }, [key, notices, services])
  return (
    <div className="notice-layer" role="status" aria-live="polite">
      {key !== null && (
        <p className="notice" data-notice={key}>
          {services.translate(key)}
        </p>
      )}
    </div>
  )
}
