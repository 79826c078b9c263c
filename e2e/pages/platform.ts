// Exposes the browser adapters to the browser tests.
import { Howler } from 'howler'
import { allowAudio, howlerBackend, prepareAudio } from '../../src/platform/audio'
import { consoleDeveloperLog } from '../../src/platform/log'
import { decodeLoop } from '../../src/platform/loop-decoder'
import { toneUrl } from './tone'
import { SaveData, SaveStore } from '../../src/engine/core/save'
import { localLocks, webLocks } from '../../src/platform/locks'
import { openDocumentsFolder } from '../../src/platform/documents'
import { IndexedDbDocumentsFolder } from '../../src/platform/indexeddb-documents'
import { MemoryDocumentsFolder } from '../../src/platform/memory-documents'
import { OpfsDocumentsFolder } from '../../src/platform/opfs-documents'

// Sound starts as in the game: at the first tap (the page's unlock button), after its frame.
prepareAudio(consoleDeveloperLog)
allowAudio()

Object.assign(window, {
  adapters: {
    OpfsDocumentsFolder,
    IndexedDbDocumentsFolder,
    MemoryDocumentsFolder,
    openDocumentsFolder,
    howlerBackend,
    decodeLoop,
    Howler,
    toneUrl,
    SaveStore,
    SaveData,
    webLocks,
    localLocks,
  },
})
document.body.dataset.ready = 'true'
