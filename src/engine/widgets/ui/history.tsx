import { useEffect, useRef } from 'react'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'
import { useNovelState, useStageSelection } from '../inherited'

// The lines spoken so far, oldest first: those of the finished scenes, then those of the running one. The
// list takes the focus when the dialog opens, so the arrows, the Page keys, Home and End scroll it.
export function HistoryDialog() {
  const { verseHistory, preferences } = useNovelState()
  // A new line on the running stage adds a row while the dialog is open.
  const [{ verses }] = useStageSelection((stage) => stage.verses.length)
  const { width } = useScreenSize()
  const list = useRef<HTMLDivElement>(null)
  useEffect(() => list.current?.focus({ preventScroll: true }), [])
  const lines = [...verseHistory, ...verses]
  return (
    <UiBorder
      ref={list}
      className="ui-dialog ui-panel history-dialog"
      style={{ width: (width * 2) / 3 }}
      role="region"
      aria-label={preferences.translate('dialog_history')}
      tabIndex={0}
    >
      {lines.map((verse, index) => (
        <div key={index} className="history-row">
          {/* The narrator's lines have no speaker, and so no name row. */}
          {verse.name !== '' && (
            <div className="history-name ui-headline-small" style={{ color: verse.color }}>
              {verse.name}
            </div>
          )}
          <div className="history-text ui-title-large">{verse.text}</div>
        </div>
      ))}
    </UiBorder>
  )
}
