import '@material/web/button/text-button.js'
import '@material/web/progress/circular-progress.js'
import { format } from 'date-fns'
import { useEffect, useRef, useState } from 'react'
import type { SaveData } from '../../core/save'
import type { NovelStateSnapshot } from '../../core/state'
import { useOwnDialog } from '../dialogs'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'
import './dialogs.css'
import { useNovelState, useSnapshotSender, useStoryServices } from '../inherited'

const datePattern = 'dd.MM.yyyy HH:mm:ss'

interface Listing {
  readonly snapshot: NovelStateSnapshot
  readonly saves: readonly SaveData[]
}

// Every save, newest first; loading one starts its scene again with the running story's variables.
export function LoadDialog() {
  const snapshot = useNovelState()
  const { translate } = snapshot.preferences
  const send = useSnapshotSender()
  const { saves } = useStoryServices()
  const own = useOwnDialog()
  const { width, height } = useScreenSize()
  const [listing, setListing] = useState<Listing | null>(null)
  const latest = useRef(snapshot)
  const loaded = useRef(false)

  useEffect(() => {
    latest.current = snapshot
    // The folder is read again for every snapshot: a change of scene under the dialog adds the autosave.
    let current = true
    saves.listSaves().then(
      (saves) => current && setListing({ snapshot, saves }),
      // A listing that fails keeps the progress indicator up.
      () => {},
    )
    return () => {
      current = false
    }
  }, [snapshot, saves])

  const load = (data: SaveData) => {
    if (loaded.current) return
    loaded.current = true
    send(latest.current.loadScene(data.sceneId))
    own.close()
  }

  const width23 = (width * 2) / 3
  if (listing?.snapshot !== snapshot) {
    return (
      <UiBorder
        className="ui-dialog load-waiting"
        style={{ width: width23, height: Math.max(0, height - 48) }}
      >
        <md-circular-progress indeterminate aria-label={translate('load_progress')} />
      </UiBorder>
    )
  }
  return (
    <UiBorder className="ui-dialog ui-panel load-dialog" style={{ width: width23 }}>
      <ul className="load-list">
        {listing.saves.map((data, index) => (
          <li key={`${index}-${data.time.getTime()}`} className="load-row">
            <div className="load-texts">
              <div className="load-description ui-title-large">{data.description}</div>
              <div className="load-time ui-title-medium">{format(data.time, datePattern)}</div>
            </div>
            <md-text-button onClick={() => load(data)}>{translate('load_save_button')}</md-text-button>
          </li>
        ))}
      </ul>
    </UiBorder>
  )
}
