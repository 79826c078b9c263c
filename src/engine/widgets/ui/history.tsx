import { InheritedStage } from '../../core/inherited-stage'
import { InheritedNovelState } from '../../core/novel'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'

// The lines spoken so far, oldest first: those of the finished scenes, then those of the running one.
export function HistoryDialog() {
  const { verseHistory } = InheritedNovelState.of()
  // A new line on the running stage adds a row while the dialog is open.
  const { verses } = InheritedStage.of()
  const { width } = useScreenSize()
  const lines = [...verseHistory, ...verses]
  return (
    <UiBorder className="ui-dialog ui-panel history-dialog" style={{ width: (width * 2) / 3 }}>
      {lines.map((verse, index) => (
        <div key={index} className="history-row" lang="ru">
          <div className="history-name ui-headline-small" style={{ color: verse.color }}>
            {verse.name}
          </div>
          <div className="history-text ui-title-large">{verse.text}</div>
        </div>
      ))}
    </UiBorder>
  )
}
