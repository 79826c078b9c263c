// The browser adapters the test pages run their stories on, as the game wires its own.
import type { DocumentsFolder, Ports } from '../../src/engine/core/ports'
import { howlerBackend, startAudioNow } from '../../src/platform/audio'
import { systemClock } from '../../src/platform/clock'
import { browserLifecycle } from '../../src/platform/lifecycle'
import { webLocks } from '../../src/platform/locks'
import { consoleDeveloperLog } from '../../src/platform/log'

// The test pages have no first screen to wait for: their sounds may be made at once.
startAudioNow()

// The save folder's name on the test pages, as the game names its own.
export const pageSaveFolder = 'lanternfall'

export function browserPorts(documents: DocumentsFolder, given: Partial<Ports> = {}): Ports {
  return {
    documents,
    log: consoleDeveloperLog,
    audio: howlerBackend,
    lifecycle: browserLifecycle,
    openUrl: () => {},
    exit: () => {},
    clock: systemClock,
    locks: webLocks(pageSaveFolder),
    ...given,
  }
}
