import '@material/web/button/text-button.js'
import '@material/web/progress/circular-progress.js'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { SaveData } from '../../core/save'
import { useOwnDialog } from './dialogs'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'
import { listedTime } from './load-time'
import './dialogs.css'
import { useNovelState, useSnapshotSender, useStoryServices } from '../inherited'

// A reading of the folder quicker than this shows no progress indicator at all.
export const progressDelayMs = 200

// The height the list's panel had when it was last shown: the panel keeps it while the folder is read
// again, so that an opening shows the panel it will have rather than a placeholder of another size.
let lastListHeight = 0

// The progress indicator's own size, and the panel's padding and border around it.
const indicatorRoom = 48 + 2 * (8 + 2)

// Every save, newest first; loading one starts its scene again with the running story's variables. While
// the folder is read again after a change of scene, the list read before stays up.
export function LoadDialog() {
  const snapshot = useNovelState()
  const { translate } = snapshot.preferences
  const send = useSnapshotSender()
  const { saves, clock } = useStoryServices()
  const own = useOwnDialog()
  const { width } = useScreenSize()
  const [listing, setListing] = useState<readonly SaveData[] | null>(null)
  const [slow, setSlow] = useState(false)
  const latest = useRef(snapshot)
  const loaded = useRef(false)
  const panel = useRef<HTMLDivElement>(null)

  useEffect(() => clock.setTimeout(() => setSlow(true), progressDelayMs), [clock])

  useLayoutEffect(() => {
    if (listing && panel.current) lastListHeight = panel.current.getBoundingClientRect().height
  }, [listing, width])

  useEffect(() => {
    latest.current = snapshot
    // The folder is read again for every snapshot: a change of scene under the dialog adds the autosave.
    let current = true
    saves.listSaves().then(
      (saves) => current && setListing(saves),
      // A listing that fails leaves what is shown: the progress indicator, or the list read before.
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
  if (listing === null) {
    return (
      <UiBorder
        ref={panel}
        className="ui-dialog ui-panel load-dialog load-waiting"
        style={{
          width: width23,
          height: lastListHeight || undefined,
          minHeight: slow ? indicatorRoom : undefined,
        }}
      >
        {slow && <md-circular-progress indeterminate aria-label={translate('load_progress')} />}
      </UiBorder>
    )
  }
  return (
    <UiBorder ref={panel} className="ui-dialog ui-panel load-dialog" style={{ width: width23 }}>
      <ul className="load-list">
        {listing.map((data, index) => (
          <li key={`${index}-${data.time.getTime()}`} className="load-row">
            <div className="load-texts">
              <div className="load-description ui-title-large">{data.description}</div>
              <div className="load-time ui-title-medium">{listedTime(data.time)}</div>
            </div>
            <md-text-button onClick={() => load(data)}>{translate('load_save_button')}</md-text-button>
          </li>
        ))}
      </ul>
    </UiBorder>
  )
}
